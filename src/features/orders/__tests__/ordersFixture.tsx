/*
 * Sample data, start-up and look-up helpers for tests of the order history screen. A test normally
 * calls showHistory, which prepares the fake back-end's reply, renders the screen and returns once
 * the list has settled; the other helpers then query or drive what the shared `screen` object
 * holds. They therefore need a rendered screen first. The back-end object is shared too and is
 * exported again here, so that a test can add replies to the same one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PosProvider } from '@/core/providers/posProvider';
import { backend, logLines, setupBackend } from '@/test-utils/backendPerTest';
import { ok, type FakeReply } from '@/test-utils/fakeBackend';
import { signedInAuth } from '@/test-utils/renderApp';
import { renderOrders } from '@/test-utils/renderOrders';

// Shared by the order history screen's tests: a fake back-end, orders and look-ups.

export type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Used both to register the reply and to count the requests, so the two cannot drift apart.
 */
export const HISTORY = 'pos_api.php:get_order_history';
export const DETAILS = 'pos_api.php:get_full_order_details';
export const HINT = 'Search by Order ID or Customer...';

/**
 * Overrides are spread last, so they replace the defaults, and an explicit null stays null.
 */
export function summary(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    customer_name: 'Asha Rao',
    order_date: '2025-03-14 10:15',
    grand_total: '1180.00',
    status: 'Completed',
    ...overrides,
  };
}

/**
 * The rows differ on purpose: 12, 112 and 1205 all contain the digits 12, names vary in letter
 * case and inner spacing, one order has null for name and status, and one total is a number while
 * the others are text. "Returned" and "returned" differ only in case.
 */
export const ORDERS = [
  summary(12, { customer_name: 'Ravi KUMAR' }),
  summary(112, { customer_name: 'meera iyer', status: 'Paid' }),
  summary(1205, { customer_name: null, status: null, grand_total: 99.5 }),
  summary(7, { customer_name: 'Anil  Das', status: 'Returned' }),
  summary(8, { customer_name: 'Sara Khan', status: 'Partially Returned' }),
  summary(9, { customer_name: 'Dev', status: 'returned' }),
  summary(10, { customer_name: 'Zoya', status: 'On hold' }),
];

/**
 * Order fields are merged, while items and customer are replaced whole. A customer left out gives
 * Asha Rao, but null is passed on as null, which `??` could not tell apart; an empty items list is
 * also kept. The default lines add up to the order total: 2 × 300 + 1 × 400 = 1000. Numbers come
 * partly as text, so tests cover both forms.
 */
export function orderDetails(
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

export { backend, logLines, setupBackend };

/** A POS state holding one line of a sale being built, to see that it survives. */
export function posWithCart(): PosProvider {
  const pos = new PosProvider();
  // Product 77 appears in neither the sample orders nor their items, so it can be told apart from
  // lines loaded from an order.
  pos.addToCart({ id: 77, product_name: 'Soap', price: 40, mrp: 45, gst_percent: 18 });
  return pos;
}

export async function showHistory(history: FakeReply = ok(ORDERS), pos?: PosProvider) {
  // Registered before the screen is rendered, because the tests expect it to ask for the history
  // once by itself.
  backend.reply(HISTORY, history);
  await backend.start();
  const utils = renderOrders({ name: 'OrderHistory' }, { auth: await signedInAuth(), pos });
  await waitFor(() => expect(backend.requestsFor(HISTORY)).toHaveLength(1));
  // queryByTestId gives null while getByText throws, so waitFor retries until one of them finds
  // something. A custom history must therefore contain order 12 or lead to the empty text, or this
  // wait times out.
  await waitFor(() =>
    expect(
      screen.queryByTestId('order-card-12') ?? screen.getByText('No orders found.'),
    ).toBeTruthy(),
  );
  return utils;
}

export function cardIds(): string[] {
  // Ids come back as text in rendered order, "order-card-12" giving "12"; with no cards the list
  // is empty.
  return screen
    .queryAllByTestId(/^order-card-/)
    .map((node) => String(node.props.testID).replace('order-card-', ''));
}

export function search(text: string) {
  fireEvent.changeText(screen.getByLabelText(HINT), text);
}

export function flatStyle(node: ReactTestInstance) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/** The background of the nearest element around `node` that has one. */
export function backgroundAround(node: ReactTestInstance): string | undefined {
  // The search starts at the parent, so a background on `node` itself is not considered.
  for (let n: ReactTestInstance | null = node.parent; n; n = n.parent) {
    const bg = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (bg !== undefined) return bg as string;
  }
  return undefined;
}

/** The background of the transient message showing `text`. */
export function messageBackground(text: string): string | undefined {
  let node: ReactTestInstance | null = screen.getByText(text);
  // The message element is recognised by its `duration` prop; if no ancestor has one, the climb
  // ends at null and the result is undefined.
  while (node && node.props.duration === undefined) node = node.parent;
  return node ? StyleSheet.flatten(node.props.style)?.backgroundColor : undefined;
}

/**
 * Waits until the screen has had the last reply it asked for: the request's own promise has
 * settled and the work queued behind it has run.
 */
export async function replyHandled(requests: jest.SpyInstance<Promise<unknown>>): Promise<void> {
  // Takes the promise of the latest call, so the spied request must already have been made.
  const last = requests.mock.results.at(-1)?.value as Promise<unknown>;
  await act(async () => {
    // A rejected request counts as handled too; its error is swallowed here so that it does not
    // fail the test.
    await last.catch(() => undefined);
    // The screen's handling is a short chain of awaits behind the request's promise.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  // Removes the spy, so a later wait needs a new one.
  requests.mockRestore();
}
