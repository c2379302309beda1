/*
 * Checks what the cashier is told when device storage fails, once while a bill is being written
 * and once while saved bills are read back. The notices live in a store shared by the whole
 * module, so the setup empties it, along with the storage itself, before every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setDebugLogSink } from '@/core/platform/debugLog';
import { preferences } from '@/core/platform/preferences';
import { PosPersistence, STORED_HELD_BILLS_KEY } from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import { storageNotices, UNREADABLE_BILLS } from '@/core/providers/storageNotices';
import { confirmHold, openDashboard, product, ShopBackend } from '@/test-utils/dashboard';

let backend: ShopBackend;
let restoreLog: (line: string) => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  storageNotices.take();
  // Setting a sink returns the one before it, which is kept and put back after the test.
  restoreLog = setDebugLogSink(() => undefined);
  backend = await new ShopBackend([product(1, { product_name: 'Tea' })]).start();
});
afterEach(async () => {
  jest.restoreAllMocks();
  setDebugLogSink(restoreLog);
  await backend.stop();
});

test('a hold that could not be stored never says "Bill put on hold"; the failure is shown', async () => {
  await openDashboard(backend);
  fireEvent.press(screen.getByText('Tea'));
  // Writes start failing only now, after the dashboard has opened and the cart is filled, so the
  // hold is what meets the error.
  jest.spyOn(preferences, 'setItem').mockRejectedValue(new Error('I/O error'));
  fireEvent.press(screen.getByLabelText('Hold Current Bill'));
  await confirmHold(undefined, { stored: false });
  expect(
    await screen.findByText(
      /The held bills could not be saved on the device: the device storage did not accept it/,
    ),
  ).toBeTruthy();
  expect(screen.queryByText('Bill put on hold')).toBeNull();
});

test('saved bills that could not be read are told of once the selling screen is up', async () => {
  // Valid JSON with a list of bills, but its one entry is the number 5 and not a bill.
  await preferences.setItem(STORED_HELD_BILLS_KEY, '{"format":1,"bills":[5]}');
  const store = new PosPersistence();
  // Restoring comes before the screen exists, so the notice has to wait until there is something
  // to show it.
  await store.restore();
  await openDashboard(backend, new PosProvider(store));
  expect(await screen.findByText(UNREADABLE_BILLS)).toBeTruthy();
  await waitFor(() => expect(storageNotices.take()).toEqual([]));
});
