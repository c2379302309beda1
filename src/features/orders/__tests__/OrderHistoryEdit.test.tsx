/*
 * Follows "Edit / Return" from a history card to the cart, against a fake backend. A usable reply
 * puts any cart in progress on hold, loads the order into the provider and leaves the screen; a
 * refusal or failure shows a message and leaves list and cart as they were. Tests that inspect the
 * cart pass in their own provider and read it directly. Two tests hold the reply back, to see what
 * happens while it is pending and after the screen is gone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PosProvider } from '@/core/providers/posProvider';
import { storageNotices } from '@/core/providers/storageNotices';
import { ApiService } from '@/core/services/apiService';
import { CART_HELD_FOR_EDIT } from '@/features/orders/OrderHistoryScreen/useOrderHistory';
import { deferred, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { palette } from '@/ui/theme/appTheme';

import {
  backend,
  cardIds,
  DETAILS,
  HINT,
  logLines,
  messageBackground,
  orderDetails,
  ORDERS,
  posWithCart,
  replyHandled,
  setupBackend,
  showHistory,
} from './ordersFixture';

setupBackend();

describe('Edit / Return', () => {
  // Cards share the same button name, so the search is first narrowed to the card of one order.
  async function pressEdit(id: string) {
    fireEvent.press(
      within(screen.getByTestId(`order-card-${id}`)).getByRole('button', { name: 'Edit / Return' }),
    );
  }

  test('a loaded order closes the history and leaves the cart in edit mode', async () => {
    const pos = posWithCart();
    backend.reply(DETAILS, ok(orderDetails()));
    const { currentRoute } = await showHistory(ok(ORDERS), pos);
    await pressEdit('12');
    await waitFor(() => expect(currentRoute()?.name).toBe('PosDashboard'));

    // The request carries the id from the card, 12, while the provider keeps the id inside the
    // reply, 42. The two differ so that the test can tell them apart.
    expect(backend.requestsFor(DETAILS)[0].query.get('order_id')).toBe('12');
    expect(pos.editingOrderId).toBe(42);
    expect(pos.oldOrderTotal).toBe(1000);
    expect(pos.selectedCustomer?.name).toBe('Asha Rao');
    // The rows hold item id, quantity, original quantity, batch and order line. Right after
    // loading, quantity and original quantity agree (2 and 2, 1 and 1), and the line that was in
    // the cart before is gone.
    expect(
      pos.cartLines.map((l) => [
        l.item.id,
        l.item.qty,
        l.item.original_qty,
        l.item.batch_id,
        l.item.order_item_id,
      ]),
    ).toEqual([
      [3, 2, 2, null, 901],
      [4, 1, 1, 17, 902],
    ]);
  });

  test('a cart in progress is held first, never dropped, and the cashier is told', async () => {
    const pos = posWithCart();
    // Collected before the load, which replaces the cart lines; the held bill is compared with
    // these items afterwards.
    const soap = pos.cartLines.map((line) => line.item);
    backend.reply(DETAILS, ok(orderDetails()));
    const { currentRoute } = await showHistory(ok(ORDERS), pos);
    await pressEdit('12');
    await waitFor(() => expect(currentRoute()?.name).toBe('PosDashboard'));
    expect(pos.editingOrderId).toBe(42);
    expect(pos.heldBills.map((bill) => bill.cart.map((line) => line.item))).toEqual([soap]);
    // Told on whatever screen comes next (the signed-in app's notice host shows it).
    await waitFor(() =>
      expect(storageNotices.take()).toEqual([
        expect.objectContaining({ text: CART_HELD_FOR_EDIT, kind: 'info' }),
      ]),
    );
  });

  test('an empty cart holds nothing and says nothing', async () => {
    const pos = new PosProvider();
    backend.reply(DETAILS, ok(orderDetails()));
    const { currentRoute } = await showHistory(ok(ORDERS), pos);
    await pressEdit('12');
    await waitFor(() => expect(currentRoute()?.name).toBe('PosDashboard'));
    expect(pos.heldBills).toEqual([]);
    // The hook raises its notice only after a held bill has been stored, so with nothing held the
    // queue stays empty.
    expect(storageNotices.take()).toEqual([]);
  });

  // The columns are label, reply, start of the message shown, and its background. An undefined
  // background marks a refusal, which shows the server's message or the fallback text; the red
  // rows are errors thrown on the way, which are logged as well.
  test.each<[string, FakeReply, string, string | undefined]>([
    [
      'with a message',
      { body: { status: 'error', message: 'Order is locked' } },
      'Order is locked',
      undefined,
    ],
    ['without a message', { body: { status: 'error' } }, 'Failed to load order', undefined],
    [
      'with details that fail strict reading',
      ok(orderDetails({ items: [{ ...orderDetails().items[0], quantity: 'abc' }] })),
      'Error: FormatException: Invalid double: abc',
      palette.error,
    ],
    [
      'with an order id that is not a whole number',
      ok(orderDetails({ order: { id: '42.0' } })),
      'Error: FormatException: Invalid radix-10 number: 42.0',
      palette.error,
    ],
    [
      'with status 500',
      { status: 500, body: 'db down' },
      'Error: Exception: API Error: 500 - db down',
      palette.error,
    ],
    ['that is not JSON', { body: '<html>' }, 'Error: SyntaxError:', palette.error],
  ])(
    'a reply %s keeps the history open and the cart untouched',
    async (_label, reply, shown, colour) => {
      const pos = posWithCart();
      // Kept as text, so that a change made in place to the same line objects would be noticed
      // too.
      const before = JSON.stringify(pos.cartLines);
      backend.reply(DETAILS, reply);
      const { currentRoute } = await showHistory(ok(ORDERS), pos);
      await pressEdit('12');

      // The expected text is escaped, because it contains characters such as `.`, and anchored
      // only at its start, because the parser's wording after `SyntaxError:` is not fixed.
      const message = await screen.findByText(
        new RegExp(`^${shown.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
      );
      expect(messageBackground(message.props.children)).toBe(colour);
      expect(currentRoute()?.name).toBe('OrderHistory');
      // The cards return when the hook clears the loading flag in `finally`, after it has shown
      // the message, hence the wait.
      await waitFor(() => expect(cardIds()).toHaveLength(ORDERS.length));
      expect(JSON.stringify(pos.cartLines)).toBe(before);
      expect(pos.editingOrderId).toBeUndefined();
      // Refusals log nothing. Otherwise the log carries the shown text without its first `Error:
      // `: status 500 is logged as `Error loading order for edit: Exception: API Error: 500 - db
      // down`.
      if (colour === undefined) expect(logLines).toEqual([]);
      else
        expect(logLines).toEqual([
          `Error loading order for edit: ${message.props.children.slice('Error: '.length)}`,
        ]);
    },
  );

  test('no connection says the server must be reachable; the technical text goes to the log', async () => {
    const pos = posWithCart();
    // The hook recognises this as a transport failure and shows `EDIT_NEEDS_SERVER` in place of
    // the error's own text.
    backend.reply(DETAILS, { drop: 'connection' });
    const { currentRoute } = await showHistory(ok(ORDERS), pos);
    await pressEdit('12');
    const message = await screen.findByText(
      'Exchanges and returns need the server to be reachable. Check the connection.',
    );
    expect(messageBackground(message.props.children)).toBe(palette.error);
    expect(logLines).toEqual([expect.stringMatching(/^Error loading order for edit: TypeError: /)]);
    expect(currentRoute()?.name).toBe('OrderHistory');
    expect(pos.cartLines).toHaveLength(1);
  });

  test('details arriving after the screen was left are not loaded', async () => {
    const { handler, release } = deferred(ok(orderDetails()));
    backend.reply(DETAILS, handler);
    const pos = posWithCart();
    const { currentRoute } = await showHistory(ok(ORDERS), pos);
    // Set up after the history has loaded, so that earlier request is not among the recorded
    // calls.
    const requests = jest.spyOn(ApiService.prototype, 'get');
    await pressEdit('12');
    await waitFor(() => expect(backend.requestsFor(DETAILS)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('PosDashboard'));
    const load = jest.spyOn(pos, 'loadOrderForEdit');
    release();
    await replyHandled(requests);
    // After the reply the hook finds `mounted` cleared and returns before it touches the provider.
    expect(load).not.toHaveBeenCalled();
    expect(pos.editingOrderId).toBeUndefined();
    expect(pos.cartLines).toHaveLength(1);
  });

  test('while an order loads the cards are hidden, so a second load cannot start', async () => {
    const { handler, release } = deferred({ body: { status: 'error' } });
    backend.reply(DETAILS, handler);
    await showHistory();
    await pressEdit('12');
    // No wait is needed: the press sets the loading flag before the first `await`, so the spinner
    // replaces the cards at once. The search field lies outside that body and stays.
    expect(screen.queryByRole('button', { name: 'Edit / Return' })).toBeNull();
    expect(screen.getByLabelText(HINT)).toBeTruthy();
    release();
    expect(await screen.findByText('Failed to load order')).toBeTruthy();
  });
});
