import type { Observable } from '@/core/observable';
import { credentialStore } from '@/core/platform/credentialStore';
import { setDebugLogSink } from '@/core/platform/debugLog';
import { preferences } from '@/core/platform/preferences';
import { PosProvider } from '@/core/providers/posProvider';

import { FakeBackend, ok } from './fakeBackend';
import { walkIn } from './fixtures';

/** Counts the notifications of `target` from now on. */
export function notificationCounter(target: Observable): () => number {
  let count = 0;
  target.subscribe(() => count++);
  return () => count;
}

/** Collects debug log lines until `restore()`. */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  return { lines, restore: () => setDebugLogSink(previous) };
}

/** The three session entries as the device holds them (null when absent). */
export async function storedSession(): Promise<Record<string, string | null>> {
  return {
    auth_token: await credentialStore.getItem('auth_token'),
    user_id: await preferences.getItem('user_id'),
    user_role: await preferences.getItem('user_role'),
  };
}

export async function clearStoredSession(): Promise<void> {
  await credentialStore.removeItem('auth_token');
  await preferences.removeItem('user_id');
  await preferences.removeItem('user_role');
}

export const walkInCustomer = walkIn();

/**
 * A provider whose catalogue fetch has delivered `walkInCustomer`, served by `backend`
 * (started, not yet answering these two requests).
 */
export async function providerWithWalkIn(backend: FakeBackend): Promise<PosProvider> {
  backend.reply('cash_api.php:check_status', ok({ is_open: true, is_stale: false }));
  backend.reply('pos_api.php:get_pos_data', ok({ products: [], walk_in_customer: walkInCustomer }));
  const pos = new PosProvider();
  await pos.fetchPosData();
  return pos;
}

/** A started backend and a provider it has served the walk-in customer to. */
export async function startWithWalkIn(): Promise<{ backend: FakeBackend; pos: PosProvider }> {
  const backend = await new FakeBackend().start();
  return { backend, pos: await providerWithWalkIn(backend) };
}
