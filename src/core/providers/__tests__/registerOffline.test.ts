/*
 * Checks how the register answer kept on the device stands in when the back-end cannot be reached.
 * A test gets an answer from the fake back-end or writes one straight into storage, then moves the
 * server origin to a dead address and checks again. A restart is played by a new PosPersistence
 * and a new provider over the same storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setServerOrigin } from '@/core/config';
import { preferences } from '@/core/platform/preferences';
import { PosPersistence, STORED_REGISTER_KEY } from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import { ApiService } from '@/core/services/apiService';
import { backend, setupBackend } from '@/test-utils/backendPerTest';
import { ok } from '@/test-utils/fakeBackend';

// A sale may go ahead without the back-end only on a register answer the device got today
// that said open; any other case keeps the gate.

setupBackend();
// Storage outlives a single test, so an answer kept by one would open the register for the next.
beforeEach(() => AsyncStorage.clear());

const api = new ApiService(2_000);
const UNREACHABLE = 'http://127.0.0.1:1';

async function restarted(): Promise<PosProvider> {
  const store = new PosPersistence();
  // Has to finish before the provider is built, so that the kept answer is there for it to start
  // from.
  await store.restore();
  return new PosProvider(store, api);
}

test.each<[string, { is_open: boolean; is_stale: boolean; open_date?: string }, boolean, boolean]>([
  ['open', { is_open: true, is_stale: false }, true, false],
  ['closed', { is_open: false, is_stale: false }, false, false],
  ['open since yesterday', { is_open: true, is_stale: true, open_date: '2026-01-04' }, true, true],
])(
  'an answer of today (%s) holds offline, after a restart too',
  async (_name, status, open, stale) => {
    backend.reply('cash_api.php:check_status', ok(status));
    await backend.start();
    const store = new PosPersistence();
    const pos = new PosProvider(store, api);
    await expect(pos.checkRegisterStatus()).resolves.toBe(open);
    // Waits for pending writes; without it the second store could read the device before the
    // answer is on it.
    await store.settled();
    pos.dispose();

    setServerOrigin(UNREACHABLE);
    const again = await restarted();
    await expect(again.checkRegisterStatus()).resolves.toBe(open);
    expect([again.isRegisterStale, again.isServerReachable]).toEqual([stale, false]);
    again.dispose();
  },
);

test('an answer from an earlier day, or none, keeps the gate shut offline', async () => {
  const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000);
  // Says open and not stale, so the time in `at`, 24 hours back, is the only thing that can shut
  // the gate.
  await preferences.setItem(
    STORED_REGISTER_KEY,
    JSON.stringify({ isOpen: true, isStale: false, openedOn: null, at: yesterday.toISOString() }),
  );
  setServerOrigin(UNREACHABLE);
  const pos = await restarted();
  await expect(pos.checkRegisterStatus()).resolves.toBe(false);
  pos.dispose();

  await AsyncStorage.clear();
  const fresh = await restarted();
  await expect(fresh.checkRegisterStatus()).resolves.toBe(false);
  fresh.dispose();
});

test('the back-end reached again says so, and its answer replaces the kept one', async () => {
  backend.reply('cash_api.php:check_status', ok({ is_open: true, is_stale: false }));
  await backend.start();
  const pos = new PosProvider(new PosPersistence(), api);
  await pos.checkRegisterStatus();
  setServerOrigin(UNREACHABLE);
  await pos.checkRegisterStatus();
  expect(pos.isServerReachable).toBe(false);
  setServerOrigin(backend.origin);
  // The opposite of the kept answer, so the false below can only come from the back-end.
  backend.reply('cash_api.php:check_status', ok({ is_open: false, is_stale: false }));
  await expect(pos.checkRegisterStatus()).resolves.toBe(false);
  expect(pos.isServerReachable).toBe(true);
  pos.dispose();
});
