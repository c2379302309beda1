/*
 * Runs preferences, the tab guard and the cart's persistence together, with the channel between
 * tabs replaced. The single test takes the shared `tabGuard` through undecided, elsewhere and
 * owner, so its steps depend on their order. Storage is read directly to see what really got
 * written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OpenElsewhereError, preferences } from '@/core/platform/preferences';
import { tabGuard, type TabMessage } from '@/core/platform/tabGuard';
import { PosPersistence } from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import { StorageNotices } from '@/core/providers/storageNotices';
import { captureDebugLog } from '@/test-utils/coreKit';
import { product } from '@/test-utils/fixtures';

// The guard of a browser tab: messages from the other tabs are handed in by the test.
jest.mock('@/core/platform/tabChannel', () => {
  // `deliver` reads this variable on each call, so messages reach whichever listener was
  // registered last.
  let receive: (message: unknown) => void = () => undefined;
  return {
    openTabChannel: () => ({
      post: () => undefined,
      listen: (next: (message: unknown) => void) => (receive = next),
    }),
    takeOverRequested: () => false,
    reloadTab: () => undefined,
    deliver: (message: unknown) => receive(message),
  };
});
/**
 * The mocked module is the one the guard imports, so `deliver` feeds the guard's own listener.
 */
const { deliver } = jest.requireMock('@/core/platform/tabChannel') as {
  deliver: (message: TabMessage) => void;
};

beforeEach(() => AsyncStorage.clear());

test('a tab that does not own the till writes nothing, whoever writes; the cashier is told', async () => {
  const log = captureDebugLog();
  // Not awaited yet: the promise settles only after the answer below, and the first write must
  // fall before that.
  const started = tabGuard.start();
  // Nothing is written while the tab has not yet learnt whether another one sells.
  await expect(preferences.setItem('pos_cart', 'x')).rejects.toBeInstanceOf(OpenElsewhereError);
  deliver({ kind: 'mine', from: 'another-tab' });
  await expect(started).resolves.toBe('elsewhere');

  const notices = new StorageNotices();
  const pos = new PosProvider(new PosPersistence(notices));
  pos.addToCart(product(1));
  // A held bill reports the failed write as `false`, while direct calls to `preferences` reject.
  await expect(pos.holdCurrentCart(undefined).stored).resolves.toBe(false);
  await expect(preferences.removeItem('pos_cart')).rejects.toThrow('open in another tab');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  // Two notices, for the cart and the held bills: the direct `preferences` calls fail towards
  // their caller and add none.
  expect(notices.take().map((n) => n.text)).toEqual([
    'The cart could not be saved on the device: the app is open in another tab',
    'The held bills could not be saved on the device: the app is open in another tab',
  ]);

  // "Use it here" in this tab: it writes again.
  tabGuard.claim();
  // Nothing is awaited after the claim, so the right to write must return at once.
  await preferences.setItem('pos_cart', 'y');
  expect(await AsyncStorage.getItem('pos_cart')).toBe('y');
  log.restore();
});
