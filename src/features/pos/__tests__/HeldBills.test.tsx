/*
 * Follows a bill through holding, recall, deletion and a change of user, driving the real screens
 * over a fake back-end and checking the POS state beside what is shown. Several tests give the
 * provider null in place of a persistence; the handover tests instead write a cart through one
 * provider and read it back through another, as a restart would. What is stored on the device
 * outlives a provider, so storage is cleared before each test, which also gets a back-end of its
 * own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { credentialStore } from '@/core/platform/credentialStore';
import { preferences } from '@/core/platform/preferences';
import { PosPersistence } from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import { AuthService } from '@/core/services/authService';
import type { CustomerRecord } from '@/core/services/records';
import {
  confirmHold,
  openDashboard,
  POS_DATA,
  product,
  ShopBackend,
  WALK_IN,
} from '@/test-utils/dashboard';
import { renderApp } from '@/test-utils/renderApp';

let backend: ShopBackend;
beforeEach(async () => {
  await AsyncStorage.clear();
  backend = await new ShopBackend([product(1, { product_name: 'Tea' })]).start();
});
afterEach(async () => {
  await backend.stop();
});

/** A stored session of `name` (user `id`), as a start of the app restores it. */
async function signedInAs(id: string, name: string): Promise<AuthService> {
  // The session has to be in storage before checkAuthStatus runs, as the user is restored from
  // there.
  await credentialStore.setItem('auth_token', `token-${id}`);
  await preferences.setItem('user_role', 'pos_user');
  await preferences.setItem('user_id', id);
  await preferences.setItem('user_name', name);
  const auth = new AuthService();
  await auth.checkAuthStatus();
  return auth;
}

function openRecall() {
  fireEvent.press(screen.getByLabelText('Recall Bill'));
}

describe('holding asks for a short name', () => {
  // After the test's name come the chosen customer, the name the dialog suggests, the name typed
  // and the title in the recall list. An undefined typed name leaves the suggestion alone: Mr Shah
  // stays "Mr Shah", while a walk-in sale with nothing suggested ends up as "Walk-in Customer".
  test.each<[string, CustomerRecord | undefined, string, string | undefined, string]>([
    ['a walk-in sale, no name given', undefined, '', undefined, 'Walk-in Customer'],
    ['a walk-in sale named', undefined, '', 'Table 4', 'Table 4'],
    [
      'a chosen customer, as suggested',
      { id: 7, name: 'Mr Shah' },
      'Mr Shah',
      undefined,
      'Mr Shah',
    ],
    ['a chosen customer, renamed', { id: 7, name: 'Mr Shah' }, 'Mr Shah', 'Shah, 2nd', 'Shah, 2nd'],
  ])('%s', async (_name, customer, suggested, typed, title) => {
    const pos = new PosProvider(null);
    // This default customer carries no name, yet the list is expected to show "Walk-in Customer"
    // when none is typed, and the dialog to suggest nothing.
    pos.stores.catalogue.setDefaultCustomer({ ...WALK_IN, name: undefined });
    await openDashboard(backend, pos);
    fireEvent.press(screen.getByText('Tea'));
    // The suggestion follows from the customer, so the choice has to be made before Hold is
    // pressed.
    if (customer) pos.selectCustomer(customer);
    fireEvent.press(screen.getByLabelText('Hold Current Bill'));
    await screen.findByText('Hold bill');
    expect(screen.getByLabelText('Name for this bill (optional)').props.value).toBe(suggested);
    await confirmHold(typed);
    expect(await screen.findByText('Bill put on hold')).toBeTruthy();

    openRecall();
    expect(await screen.findByText(title)).toBeTruthy();
    // The time, the line count and the amount. The hour may have one digit or two, and the amount
    // is left open.
    expect(screen.getByText(/^\d+:\d\d \| 1 Item \| ₹ /)).toBeTruthy();
  });

  test('cancel holds nothing and keeps the cart', async () => {
    const { pos } = await openDashboard(backend);
    fireEvent.press(screen.getByText('Tea'));
    fireEvent.press(screen.getByLabelText('Hold Current Bill'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Hold bill')).toBeNull());
    // Compared as a pair: no bill was held and the one line is still in the cart.
    expect([pos.heldBills.length, pos.cartLines.length]).toEqual([0, 1]);
  });
});

test('the list shows who held each bill and, under a name, its customer', async () => {
  // "Held by asha" needs a user with a name, hence a restored session here.
  const auth = await signedInAs('7', 'asha');
  const pos = new PosProvider(null);
  renderApp({ auth, pos });
  fireEvent.press(await screen.findByText('Tea'));
  pos.selectCustomer({ id: 9, name: 'Ravi Kumar' });
  fireEvent.press(screen.getByLabelText('Hold Current Bill'));
  await confirmHold('Table 4');
  openRecall();
  expect(await screen.findByText('Table 4')).toBeTruthy();
  // The typed name took the title, so the customer moves to the line below it.
  expect(screen.getByText('Ravi Kumar · Held by asha')).toBeTruthy();
});

test('deleting a held bill asks first; Cancel keeps it, Delete removes it', async () => {
  const pos = new PosProvider(null);
  pos.addToCart(product(1, { product_name: 'Tea' }));
  // Held on the state directly, so the hold dialog has no part in this test.
  pos.holdCurrentCart(undefined, 'Table 4');
  await openDashboard(backend, pos);
  openRecall();
  fireEvent.press(await screen.findByLabelText('Delete held bill'));
  const dialog = await screen.findByTestId('delete-held-dialog');
  // The queries stay within the dialog, because the list beneath it names the same bill.
  expect(
    within(dialog).getByText(/^"Table 4" \(\d+:\d\d \| 1 Item \| ₹ .*\) will be deleted/),
  ).toBeTruthy();
  fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByText('Delete held bill?')).toBeNull());
  expect(pos.heldBills).toHaveLength(1);

  fireEvent.press(screen.getByLabelText('Delete held bill'));
  // Looked up afresh: the first dialog went away with Cancel, and its element with it.
  fireEvent.press(
    within(await screen.findByTestId('delete-held-dialog')).getByRole('button', { name: 'Delete' }),
  );
  expect(await screen.findByText('No held bills found')).toBeTruthy();
  expect(pos.heldBills).toHaveLength(0);
});

describe('a different user signing in with a bill in progress is asked', () => {
  /**
   * The start's catalogue load is answered (the `loads`-th of the test) before the test ends, so
   * it does not fail later against a stopped back-end.
   */
  async function catalogueIn(pos: PosProvider, loads: number) {
    // Requests are counted over the whole test, not per provider: after a second start on the same
    // back-end the number to wait for is 2.
    await waitFor(() => expect(backend.requestsFor(POS_DATA)).toHaveLength(loads));
    // A request that has arrived is not yet answered, so the end of the loading is waited for as
    // well.
    await waitFor(() => expect(pos.isLoading).toBe(false));
  }

  /** The cart `asha` built and kept on the device, as the next start finds it. */
  async function cartLeftBy(): Promise<PosPersistence> {
    const first = new PosPersistence();
    const pos = new PosProvider(first);
    // Set before the line is added, so that the cart belongs to asha and a later sign-in can be
    // compared with her.
    pos.setCashier({ id: '7', name: 'asha' });
    pos.addToCart(product(1, { product_name: 'Tea' }));
    // One turn of the microtask queue lets work deferred by the cart change begin before settled()
    // is awaited.
    await Promise.resolve();
    await first.settled();
    // A second persistence reads the cart back from storage, so the tests work with what was
    // really written and not with what the first one still holds in memory.
    const store = new PosPersistence();
    await store.restore();
    return store;
  }

  test('"Hold it" puts the bill in Held Bills as the previous user\'s', async () => {
    const store = await cartLeftBy();
    const pos = new PosProvider(store);
    renderApp({ auth: await signedInAs('3', 'ravi'), pos });
    const dialog = await screen.findByTestId('handover-dialog');
    expect(within(dialog).getByText('A bill is in progress')).toBeTruthy();
    expect(within(dialog).getByText(/^asha left a bill in progress/)).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Hold it' }));
    expect(await screen.findByText('Bill put on hold')).toBeTruthy();
    expect(pos.cartLines).toHaveLength(0);
    // Ravi pressed the button, but the bill is filed under the user who built it.
    expect(pos.heldBills.map((b) => b.heldBy)).toEqual([{ id: '7', name: 'asha' }]);
  });

  test('"Keep it" makes the bill the new user\'s: the next start asks no more', async () => {
    const store = await cartLeftBy();
    const pos = new PosProvider(store);
    const view = renderApp({ auth: await signedInAs('3', 'ravi'), pos });
    fireEvent.press(
      within(await screen.findByTestId('handover-dialog')).getByRole('button', { name: 'Keep it' }),
    );
    await waitFor(() => expect(screen.queryByTestId('handover-dialog')).toBeNull());
    expect(pos.cartLines).toHaveLength(1);
    expect(pos.cartOwner).toEqual({ id: '3', name: 'ravi' });
    // The new owner must have reached storage before the second start below reads it; otherwise
    // that start would find asha's cart again.
    await Promise.resolve();
    await store.settled();
    // Takes the first app off the screen, so the queries below see the second start alone.
    view.unmount();

    const again = new PosPersistence();
    await again.restore();
    const next = new PosProvider(again);
    renderApp({ auth: await signedInAs('3', 'ravi'), pos: next });
    // The heading is waited for first: a missing dialog means nothing while the app has not been
    // drawn yet.
    expect(await screen.findByText('KORVEX')).toBeTruthy();
    expect(screen.queryByTestId('handover-dialog')).toBeNull();
    await catalogueIn(next, 2);
  });

  test('the same user signing in again is not asked', async () => {
    const store = await cartLeftBy();
    const pos = new PosProvider(store);
    // The id is 7 again, the same as the cart's owner, so there is nothing to hand over.
    renderApp({ auth: await signedInAs('7', 'asha'), pos });
    expect(await screen.findByText('KORVEX')).toBeTruthy();
    expect(screen.queryByTestId('handover-dialog')).toBeNull();
    await catalogueIn(pos, 1);
  });
});
