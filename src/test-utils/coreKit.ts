import type { Observable } from '@/core/observable';
import { credentialStore } from '@/core/platform/credentialStore';
import { setDebugLogSink } from '@/core/platform/debugLog';
import { preferences } from '@/core/platform/preferences';
import { cartLineOf } from '@/core/providers/cartLine';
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

/** Turns the cart as it stands into the edit of order `orderId`, as a loaded order would. */
export function startEditing(pos: PosProvider, orderId: number): void {
  pos.stores.cart.startEdit(orderId, undefined, pos.selectedCustomer, pos.cartLines);
}

/** Gives the cart's lines these quantities, in any form a stored line may hold them. */
export function setQuantities(pos: PosProvider, quantities: readonly unknown[]): void {
  const lines = pos.cartLines.map((line, i) =>
    cartLineOf({ ...line.item, qty: quantities[i] ?? line.item.qty }, line.decimals),
  );
  pos.stores.cart.resume(lines, pos.selectedCustomer, pos.orderKey);
}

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
