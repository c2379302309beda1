import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setDebugLogSink } from '@/core/platform/debugLog';
import { PosProvider } from '@/core/providers/posProvider';
import { ApiService } from '@/core/services/apiService';
import { FakeBackend, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { signedInAuth } from '@/test-utils/renderApp';
import { renderOrders } from '@/test-utils/renderOrders';
import { palette } from '@/ui/theme/appTheme';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const HISTORY = 'pos_api.php:get_order_history';
const DETAILS = 'pos_api.php:get_full_order_details';
const HINT = 'Search by Order ID or Customer...';

function summary(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    customer_name: 'Asha Rao',
    order_date: '2025-03-14 10:15',
    grand_total: '1180.00',
    status: 'Completed',
    ...overrides,
  };
}

const ORDERS = [
  summary(12, { customer_name: 'Ravi KUMAR' }),
  summary(112, { customer_name: 'meera iyer', status: 'Paid' }),
  summary(1205, { customer_name: null, status: null, grand_total: 99.5 }),
  summary(7, { customer_name: 'Anil  Das', status: 'Returned' }),
  summary(8, { customer_name: 'Sara Khan', status: 'Partially Returned' }),
  summary(9, { customer_name: 'Dev', status: 'returned' }),
  summary(10, { customer_name: 'Zoya', status: 'On hold' }),
];

function orderDetails(
  overrides: { order?: object; items?: object[]; customer?: object | null } = {},
) {
  return {
    order: { id: 42, grand_total: '1000.00', ...overrides.order },
    customer:
      overrides.customer === undefined
        ? { id: 5, name: 'Asha Rao', mobile: '9876543210', wallet_balance: 0 }
        : overrides.customer,
    items: overrides.items ?? [
      {
        id: 901,
        product_id: 3,
        product_name: 'Tea 250g',
        price_per_unit: '300.00',
        product_mrp: '320.00',
        quantity: 2,
        batch_id: '0',
        imei_number: null,
        serial_number: null,
        gst_percent: '5',
        item_discount_amount: '40',
      },
      {
        id: 902,
        product_id: 4,
        product_name: 'Phone',
        price_per_unit: 400,
        product_mrp: 400,
        quantity: '1',
        batch_id: '17',
        imei_number: '3569',
        serial_number: 'SN1',
        gst_percent: 18,
        item_discount_amount: 0,
      },
    ],
  };
}

let backend: FakeBackend;
let logLines: string[];
let restoreSink: (line: string) => void;

beforeEach(() => {
  backend = new FakeBackend();
  logLines = [];
  restoreSink = setDebugLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  setDebugLogSink(restoreSink);
  await backend.stop();
});

/** A POS state holding one line of a sale being built, to see that it survives. */
function posWithCart(): PosProvider {
  const pos = new PosProvider();
  pos.addToCart({ id: 77, product_name: 'Soap', price: 40, mrp: 45, gst_percent: 18 });
  return pos;
}

async function showHistory(history: FakeReply = ok(ORDERS), pos?: PosProvider) {
  backend.reply(HISTORY, history);
  await backend.start();
  const utils = renderOrders({ name: 'OrderHistory' }, { auth: await signedInAuth(), pos });
  await waitFor(() => expect(backend.requestsFor(HISTORY)).toHaveLength(1));
  await waitFor(() =>
    expect(
      screen.queryByTestId('order-card-12') ?? screen.getByText('No orders found.'),
    ).toBeTruthy(),
  );
  return utils;
}

function cardIds(): string[] {
  return screen
    .queryAllByTestId(/^order-card-/)
    .map((node) => String(node.props.testID).replace('order-card-', ''));
}

function search(text: string) {
  fireEvent.changeText(screen.getByLabelText(HINT), text);
}

function flatStyle(node: ReactTestInstance) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/** The background of the nearest element around `node` that has one. */
function backgroundAround(node: ReactTestInstance): string | undefined {
  for (let n: ReactTestInstance | null = node.parent; n; n = n.parent) {
    const bg = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (bg !== undefined) return bg as string;
  }
  return undefined;
}

/** The background of the transient message showing `text`. */
function messageBackground(text: string): string | undefined {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && node.props.duration === undefined) node = node.parent;
  return node ? StyleSheet.flatten(node.props.style)?.backgroundColor : undefined;
}

/**
 * Waits until the screen has had the last reply it asked for: the request's own promise has
 * settled and the work queued behind it has run.
 */
async function replyHandled(requests: jest.SpyInstance<Promise<unknown>>): Promise<void> {
  const last = requests.mock.results.at(-1)?.value as Promise<unknown>;
  await act(async () => {
    await last.catch(() => undefined);
    // The screen's handling is a short chain of awaits behind the request's promise.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  requests.mockRestore();
}

describe('the list', () => {
  test('draws one card per order, in the order received, with the values as received', async () => {
    await showHistory();
    expect(screen.getByText('Order History')).toBeTruthy();
    expect(cardIds()).toEqual(['12', '112', '1205', '7', '8', '9', '10']);

    const card = within(screen.getByTestId('order-card-1205'));
    expect(card.getByText('Order #1205')).toBeTruthy();
    expect(card.getByText('Walk-in')).toBeTruthy();
    expect(card.getByText('2025-03-14 10:15')).toBeTruthy();
    expect(card.getByText('₹99.5')).toBeTruthy();
    expect(card.getByText('Unknown')).toBeTruthy();
    expect(within(screen.getByTestId('order-card-12')).getByText('₹1180.00')).toBeTruthy();
  });

  const red = [palette.error, `${palette.error}1A`];
  const green = [palette.success, `${palette.success}1A`];
  const grey = [palette.grey, '#EEEEEE'];
  test('badge colours follow the lower-case substring rule', async () => {
    await showHistory();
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
    const offersEdit = (id: string) =>
      within(screen.getByTestId(`order-card-${id}`)).queryByRole('button', {
        name: 'Edit / Return',
      }) !== null;
    expect(offersEdit('7')).toBe(false);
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
    expect(logLines).toEqual([]);
  });

  test('"Invoice" opens the viewer for that order', async () => {
    const { currentRoute } = await showHistory();
    fireEvent.press(
      within(screen.getByTestId('order-card-112')).getByRole('button', { name: 'Invoice' }),
    );
    await waitFor(() => expect(currentRoute()?.name).toBe('Invoice'));
    expect(currentRoute()?.params).toEqual({ orderNumber: 112 });
    expect(await screen.findByText('Invoice #112')).toBeTruthy();
  });
});

describe('search', () => {
  test('matches the lower-case query as a substring of the id or the customer name', async () => {
    await showHistory();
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
    expect(backend.requestsFor(HISTORY)).toHaveLength(1);
  });
});

describe('fetching the history', () => {
  test('refresh asks again and shows the new list', async () => {
    await showHistory();
    backend.reply(HISTORY, ok([summary(500)]));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(cardIds()).toEqual(['500']));
    expect(backend.requestsFor(HISTORY)).toHaveLength(2);
  });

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
    await waitFor(() => expect(screen.queryByTestId('order-card-12')).toBeTruthy());
    expect(cardIds()).toHaveLength(ORDERS.length);
    if (logged === null) expect(logLines).toEqual([]);
    else expect(logLines).toEqual([expect.stringContaining(logged)]);
    expect(screen.queryByText(/Error/)).toBeNull();
  });

  test('a failure on entry leaves the empty list and only logs', async () => {
    await showHistory({ status: 500, body: 'down' });
    expect(screen.getByText('No orders found.')).toBeTruthy();
    expect(logLines).toEqual(['Error fetching orders: Exception: API Error: 500 - down']);
  });

  test('a reply arriving after the screen was left changes nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend.reply(HISTORY, async () => {
      await held;
      return ok(ORDERS);
    });
    await backend.start();
    const requests = jest.spyOn(ApiService.prototype, 'get');
    const { currentRoute } = renderOrders({ name: 'OrderHistory' }, { auth: await signedInAuth() });
    await waitFor(() => expect(backend.requestsFor(HISTORY)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('PosDashboard'));
    release();
    await replyHandled(requests);
    expect(screen.queryByTestId('order-card-12')).toBeNull();
  });
});

describe('Edit / Return', () => {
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

    expect(backend.requestsFor(DETAILS)[0].query.get('order_id')).toBe('12');
    expect(pos.editingOrderId).toBe(42);
    expect(pos.oldOrderTotal).toBe(1000);
    expect(pos.selectedCustomer?.name).toBe('Asha Rao');
    expect(
      pos.cartLines.map((l) => [l.id, l.qty, l.original_qty, l.batch_id, l.order_item_id]),
    ).toEqual([
      [3, 2, 2, null, 901],
      [4, 1, 1, 17, 902],
    ]);
  });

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
      const before = JSON.stringify(pos.cartLines);
      backend.reply(DETAILS, reply);
      const { currentRoute } = await showHistory(ok(ORDERS), pos);
      await pressEdit('12');

      const message = await screen.findByText(
        new RegExp(`^${shown.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
      );
      expect(messageBackground(message.props.children)).toBe(colour);
      expect(currentRoute()?.name).toBe('OrderHistory');
      await waitFor(() => expect(cardIds()).toHaveLength(ORDERS.length));
      expect(JSON.stringify(pos.cartLines)).toBe(before);
      expect(pos.editingOrderId).toBeUndefined();
      if (colour === undefined) expect(logLines).toEqual([]);
      else
        expect(logLines).toEqual([
          `Error loading order for edit: ${message.props.children.slice('Error: '.length)}`,
        ]);
    },
  );

  test('details arriving after the screen was left are not loaded', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend.reply(DETAILS, async () => {
      await held;
      return ok(orderDetails());
    });
    const pos = posWithCart();
    const { currentRoute } = await showHistory(ok(ORDERS), pos);
    const requests = jest.spyOn(ApiService.prototype, 'get');
    await pressEdit('12');
    await waitFor(() => expect(backend.requestsFor(DETAILS)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('PosDashboard'));
    const load = jest.spyOn(pos, 'loadOrderForEdit');
    release();
    await replyHandled(requests);
    expect(load).not.toHaveBeenCalled();
    expect(pos.editingOrderId).toBeUndefined();
    expect(pos.cartLines).toHaveLength(1);
  });

  test('while an order loads the cards are hidden, so a second load cannot start', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend.reply(DETAILS, async () => {
      await held;
      return { body: { status: 'error' } };
    });
    await showHistory();
    await pressEdit('12');
    expect(screen.queryByRole('button', { name: 'Edit / Return' })).toBeNull();
    expect(screen.getByLabelText(HINT)).toBeTruthy();
    release();
    expect(await screen.findByText('Failed to load order')).toBeTruthy();
  });
});
