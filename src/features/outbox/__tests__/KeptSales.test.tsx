/*
 * Runs the dashboard against a fake shop back-end with sales already kept in device storage, then
 * works through the badge, the list and the sign-out question as a cashier would. Each test builds
 * its entries, starts the app with them through startWith, and checks both what is on screen and
 * what the provider's outbox holds. Storage and back-end are renewed before each test, so no kept
 * sale leaks into the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { encodeOutbox, type StoredEntry } from '@/core/outbox/outboxCodec';
import { cartLineOf } from '@/core/providers/cartLine';
import { PosPersistence, STORED_OUTBOX_KEY } from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import { openDashboard, ShopBackend } from '@/test-utils/dashboard';
import { cartLine, customer } from '@/test-utils/fixtures';

// The top bar's count of sales kept on the device, their list, and what the cashier can do
// with one the back-end refused.

let backend: ShopBackend;

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = new ShopBackend([]);
});
afterEach(() => backend.stop());

/**
 * `n` drives every distinguishing value: entry(2) has a key ending in 000000000002, Item 2,
 * Customer 2, a total of 200 and the time 09:07. The time is built in local time, so the expected
 * clock text does not depend on the machine's time zone. A refusal is what makes the entry need
 * attention; without one the property is absent, not undefined.
 */
function entry(n: number, refusal?: string): StoredEntry {
  const key = `3f2b8c1e-1d2a-4c3b-8a9b-${String(n).padStart(12, '0')}`;
  const line = cartLine({ id: n, name: `Item ${n}` });
  return {
    key,
    action: 'checkout',
    body: JSON.stringify({ cart: [line], customer_id: 7, payment_method: 'UPI', order_key: key }),
    queuedAt: new Date(2026, 0, 5, 9, 5 + n).toISOString(),
    bill: {
      lines: [cartLineOf(line)],
      customer: customer({ name: `Customer ${n}` }),
      chargeGst: true,
      editingOrderId: undefined,
      oldOrderTotal: undefined,
      total: 100 * n,
      paymentMethod: 'UPI',
    },
    ...(refusal === undefined ? {} : { refusal }),
  };
}

/** The app started with these sales kept on the device, the back-end refusing orders. */
async function startWith(entries: StoredEntry[]) {
  // Written in the stored format before anything reads it, so the sales arrive the way they would
  // after a restart.
  await AsyncStorage.setItem(STORED_OUTBOX_KEY, encodeOutbox({ entries, unreadable: [] }));
  // A 503 keeps an attempt to send from booking the sale, so waiting entries are still there when
  // the test looks.
  backend.reply('pos_api.php:checkout', { status: 503, body: 'down' });
  await backend.start();
  const store = new PosPersistence();
  // Must finish before the provider is created, which takes its kept sales from this store.
  await store.restore();
  const pos = new PosProvider(store);
  const utils = await openDashboard(backend, pos);
  return { ...utils, pos };
}

test('the top bar counts them; the list gives time, customer, total, payment and state', async () => {
  // One waiting and one refused sale, so the count covers both while the buttons belong to one.
  await startWith([entry(1), entry(2, 'Exception: Insufficient stock for Item 2: 0 available')]);
  fireEvent.press(screen.getByLabelText('2 sales waiting to be sent'));
  expect(await screen.findByText('09:06 · Customer 1')).toBeTruthy();
  expect(screen.getByText('₹ 100.00 · UPI')).toBeTruthy();
  expect(screen.getByText('Waiting')).toBeTruthy();
  expect(
    screen.getByText('Needs attention: Exception: Insufficient stock for Item 2: 0 available'),
  ).toBeTruthy();
  // Only the refused one offers anything to do.
  expect(screen.getAllByRole('button', { name: 'Load into cart' })).toHaveLength(1);
});

test('a refused bill loads back into the cart under a new key', async () => {
  const refused = entry(2, 'Exception: REGISTER_CLOSED');
  const { pos } = await startWith([refused]);
  fireEvent.press(screen.getByLabelText('1 sale waiting to be sent'));
  fireEvent.press(await screen.findByRole('button', { name: 'Load into cart' }));
  // Loading is asynchronous; once the cart holds item 2, the checks below can read the provider
  // directly.
  await waitFor(() => expect(pos.cartLines.map((l) => l.item.id)).toEqual([2]));
  // The refused sale's key must not be carried over to the cart.
  expect(pos.orderKey).toBeUndefined();
  expect(pos.selectedCustomer?.name).toBe('Customer 2');
  expect(pos.outbox.entries).toEqual([]);
  // With the last entry gone the count is zero, and the badge with its label disappears.
  await waitFor(() => expect(screen.queryByLabelText(/waiting to be sent/)).toBeNull());
});

test('removing a refused bill asks first', async () => {
  const { pos } = await startWith([entry(3, 'Exception: No')]);
  fireEvent.press(screen.getByLabelText('1 sale waiting to be sent'));
  fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
  expect(await screen.findByText('Remove this bill?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // Cancelling must leave the entry in place, which also allows the same Remove button to be
  // pressed again.
  expect(pos.outbox.entries).toHaveLength(1);
  // A text name has to match in full, so this finds the card's "Remove" and not the dialog's
  // "Remove bill".
  fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Remove bill' }));
  await waitFor(() => expect(pos.outbox.entries).toEqual([]));
  // Checks the device copy as well as memory, or the bill could return at the next start. If
  // nothing were stored, the '{}' fallback would leave `entries` undefined and fail the check.
  const stored = JSON.parse((await AsyncStorage.getItem(STORED_OUTBOX_KEY)) ?? '{}');
  expect(stored.entries).toEqual([]);
});

test('signing out while sales wait asks first, and keeps them', async () => {
  const { pos, auth } = await startWith([entry(1)]);
  fireEvent.press(screen.getByLabelText('Open menu'));
  fireEvent.press(await screen.findByLabelText('Logout'));
  expect(
    await screen.findByText(
      '1 sale waiting to be sent. They stay on this device and are sent after the next sign-in.',
    ),
  ).toBeTruthy();
  // First answer: the session goes on.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(auth.isAuthenticated).toBe(true);

  // Second round with the other answer; the question has to come up again after having been
  // cancelled.
  fireEvent.press(screen.getByLabelText('Open menu'));
  fireEvent.press(await screen.findByLabelText('Logout'));
  fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
  expect(await screen.findByText('Sign in to continue')).toBeTruthy();
  // The sale outlives the session, as the dialog's text promises.
  expect(pos.outbox.entries).toHaveLength(1);
});
