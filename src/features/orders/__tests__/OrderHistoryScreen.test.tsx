/*
 * Checks the history list against a fake backend: what a card shows, which orders a query leaves,
 * and what a fetch does to the list when it succeeds, fails or answers late. `showHistory` renders
 * the screen, with the default orders unless a test passes its own reply, and cards are then found
 * by the order id in their test id. Later replies are set with `backend.reply` before pressing
 * Refresh. Log lines are checked beside the screen, since fetch failures are reported only there.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService } from '@/core/services/apiService';
import { deferred, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { signedInAuth } from '@/test-utils/renderApp';
import { renderOrders } from '@/test-utils/renderOrders';
import { palette } from '@/ui/theme/appTheme';

import {
  backend,
  backgroundAround,
  cardIds,
  flatStyle,
  HISTORY,
  logLines,
  ORDERS,
  replyHandled,
  search,
  setupBackend,
  showHistory,
  summary,
} from './ordersFixture';

setupBackend();

describe('the list', () => {
  test('draws one card per order, in the order received, with the values as received', async () => {
    await showHistory();
    expect(screen.getByText('Order History')).toBeTruthy();
    // This is the order of arrival, not of number: 1205 stands before 7, so sorting by id would
    // fail here.
    expect(cardIds()).toEqual(['12', '112', '1205', '7', '8', '9', '10']);

    const card = within(screen.getByTestId('order-card-1205'));
    expect(card.getByText('Order #1205')).toBeTruthy();
    expect(card.getByText('Walk-in')).toBeTruthy();
    expect(card.getByText('2025-03-14 10:15')).toBeTruthy();
    expect(card.getByText('₹ 99.50')).toBeTruthy();
    expect(card.getByText('Unknown')).toBeTruthy();
    expect(within(screen.getByTestId('order-card-12')).getByText('₹ 1180.00')).toBeTruthy();
  });

  // Each pair is text colour, then pill colour. The suffix `1A` is an alpha value, 26 of 255,
  // which makes the pill a tint of about ten percent.
  const red = [palette.error, `${palette.error}1A`];
  const green = [palette.success, `${palette.success}1A`];
  const grey = [palette.grey, palette.neutralPill];
  test('badge colours follow the lower-case substring rule', async () => {
    await showHistory();
    // `Partially Returned` and `returned` show that neither position nor case matters; `On hold`
    // and `Unknown` fit no rule and fall through to grey.
    const cases: [string, string, string[]][] = [
      ['12', 'Completed', green],
      ['112', 'Paid', green],
      ['7', 'Returned', red],
      ['8', 'Partially Returned', red],
      ['9', 'returned', red],
      ['10', 'On hold', grey],
      ['1205', 'Unknown', grey],
    ];
    for (const [id, badge, [textColour, pillColour]] of cases) {
      const text = within(screen.getByTestId(`order-card-${id}`)).getByText(badge);
      expect({ badge, text: flatStyle(text).color, pill: backgroundAround(text) }).toEqual({
        badge,
        text: textColour,
        pill: pillColour,
      });
    }
  });

  test('a status that is not a text is shown as received, on the grey badge', async () => {
    // Only a null or absent status becomes `Unknown`. The value false is neither, so it must
    // appear as text; a plain truthiness test would lose it.
    await showHistory(ok([summary(12, { status: 3 }), summary(13, { status: false })]));
    for (const [id, badge] of [
      ['12', '3'],
      ['13', 'false'],
    ]) {
      const text = within(screen.getByTestId(`order-card-${id}`)).getByText(badge);
      expect([flatStyle(text).color, backgroundAround(text)]).toEqual(grey);
    }
  });

  test('"Edit / Return" is hidden only for the exact status "Returned"', async () => {
    await showHistory();
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so absence can
    // be turned into false.
    const offersEdit = (id: string) =>
      within(screen.getByTestId(`order-card-${id}`)).queryByRole('button', {
        name: 'Edit / Return',
      }) !== null;
    expect(offersEdit('7')).toBe(false);
    // Orders 8 and 9 read `Partially Returned` and `returned`: they have the red badge yet keep
    // the button, because this rule compares the whole text, case included.
    for (const id of ['12', '112', '1205', '8', '9', '10']) expect(offersEdit(id)).toBe(true);
    for (const id of cardIds()) {
      expect(
        within(screen.getByTestId(`order-card-${id}`)).getByRole('button', { name: 'Invoice' }),
      ).toBeTruthy();
    }
  });

  test.each([
    ['null data', ok(null)],
    ['an empty list', ok([])],
  ])('a "success" reply with %s lists no orders', async (_label, reply) => {
    await showHistory(reply);
    expect(screen.getByText('No orders found.')).toBeTruthy();
    // Null data counts as an empty history and not as a malformed reply, so nothing is logged; an
    // object in its place is logged as `data is not a list`.
    expect(logLines).toEqual([]);
  });

  test('"Invoice" opens the viewer for that order', async () => {
    const { currentRoute } = await showHistory();
    fireEvent.press(
      within(screen.getByTestId('order-card-112')).getByRole('button', { name: 'Invoice' }),
    );
    await waitFor(() => expect(currentRoute()?.name).toBe('Invoice'));
    // The id travels as the number received, not as the text used in test ids.
    expect(currentRoute()?.params).toEqual({ orderNumber: 112 });
    expect(await screen.findByText('Invoice #112')).toBeTruthy();
  });
});

describe('search', () => {
  test('matches the lower-case query as a substring of the id or the customer name', async () => {
    await showHistory();
    // The query is not trimmed: `ravi ` finds order 12 because a blank follows the first name,
    // while `kumar ` finds nothing because the name ends there. `walk` and `null` find nothing
    // either: a missing name is searched as empty text, not as the `Walk-in` that the card shows.
    const cases: [string, string[]][] = [
      ['', ['12', '112', '1205', '7', '8', '9', '10']],
      ['12', ['12', '112', '1205']],
      ['ravi kumar', ['12']],
      ['RAVI', ['12']],
      ['MEERA', ['112']],
      ['Meera Iyer', ['112']],
      ['anil ', ['7']],
      ['ravi ', ['12']],
      ['kumar ', []],
      ['  das', ['7']],
      ['walk', []],
      ['Walk-in', []],
      ['null', []],
      ['nobody at all', []],
    ];
    // The queries run one after another on the same screen, so each must also undo the filtering
    // of the one before.
    for (const [query, ids] of cases) {
      search(query);
      expect({ query, ids: cardIds() }).toEqual({ query, ids });
      if (ids.length === 0) expect(screen.getByText('No orders found.')).toBeTruthy();
    }
  });

  test('clearing a query that matched nothing shows every order again, without a request', async () => {
    await showHistory();
    search('zzz');
    expect(screen.getByText('No orders found.')).toBeTruthy();
    search('');
    expect(cardIds()).toHaveLength(ORDERS.length);
    // The single request is the one made on entry; searching works on the orders already held.
    expect(backend.requestsFor(HISTORY)).toHaveLength(1);
  });
});

describe('fetching the history', () => {
  test('refresh asks again and shows the new list', async () => {
    await showHistory();
    // Set after the first load, so order 500 can only come from the refresh. Its standing alone
    // afterwards shows that the new list replaces the old one.
    backend.reply(HISTORY, ok([summary(500)]));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(cardIds()).toEqual(['500']));
    expect(backend.requestsFor(HISTORY)).toHaveLength(2);
  });

  // In the last column null marks a refusal, which the hook does not log; the other rows give text
  // that the log line must contain. The row for a reply that is not JSON stops at `SyntaxError:`,
  // since the rest depends on the parser.
  test.each<[string, FakeReply, string | null]>([
    ['refused', { body: { status: 'error', message: 'nope' } }, null],
    ['data not a list', ok({ id: 1 }), 'Error fetching orders: TypeError: data is not a list'],
    [
      'an element that is not an object',
      ok([summary(1), 5]),
      'Error fetching orders: TypeError: an order is not an object',
    ],
    ['not JSON', { body: 'oops <html>' }, 'Error fetching orders: SyntaxError:'],
    [
      'status 500',
      { status: 500, body: 'broken' },
      'Error fetching orders: Exception: API Error: 500 - broken',
    ],
  ])('a reply %s keeps the list', async (_label, reply, logged) => {
    await showHistory();
    backend.reply(HISTORY, reply);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(backend.requestsFor(HISTORY)).toHaveLength(2));
    // Cards are hidden while a request runs, so their return shows that the reply has been dealt
    // with. Checking list and log before that would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('order-card-12')).toBeTruthy());
    expect(cardIds()).toHaveLength(ORDERS.length);
    if (logged === null) expect(logLines).toEqual([]);
    else expect(logLines).toEqual([expect.stringContaining(logged)]);
    // A failed fetch stays off the screen, unlike a failed load for editing, which shows a
    // message.
    expect(screen.queryByText(/Error/)).toBeNull();
  });

  test('a failure on entry leaves the empty list and only logs', async () => {
    await showHistory({ status: 500, body: 'down' });
    // There is no earlier list to keep, so the hook's initial empty array remains and the screen
    // looks as it does for a shop without orders.
    expect(screen.getByText('No orders found.')).toBeTruthy();
    expect(logLines).toEqual(['Error fetching orders: Exception: API Error: 500 - down']);
  });

  test('a reply arriving after the screen was left changes nothing', async () => {
    const { handler, release } = deferred(ok(ORDERS));
    backend.reply(HISTORY, handler);
    await backend.start();
    const requests = jest.spyOn(ApiService.prototype, 'get');
    // Rendered directly, since the test has to leave the screen while the first reply is still
    // held back.
    const { currentRoute } = renderOrders({ name: 'OrderHistory' }, { auth: await signedInAuth() });
    await waitFor(() => expect(backend.requestsFor(HISTORY)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('PosDashboard'));
    // Released only after the route has changed, so that `applyOrders` finds `mounted` cleared and
    // returns before setting any state.
    release();
    await replyHandled(requests);
    expect(screen.queryByTestId('order-card-12')).toBeNull();
  });
});
