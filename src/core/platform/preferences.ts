import { platform } from './adapters';
import { tabGuard } from './tabGuard';

/** A write refused because another tab of the app owns the till. */
export class OpenElsewhereError extends Error {
  constructor() {
    super('the app is open in another tab');
    this.name = 'OpenElsewhereError';
  }
}

function mayWrite(): void {
  if (!tabGuard.mayWrite) throw new OpenElsewhereError();
}

/**
 * The persistent key-value preferences store, as installed at start-up. Every write goes
 * through the tab guard: a tab that does not own the till writes nothing, whoever the writer is.
 */
export const preferences = {
  getItem(key: string): Promise<string | null> {
    return platform().preferences.getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    mayWrite();
    return platform().preferences.setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    mayWrite();
    return platform().preferences.removeItem(key);
  },
};

/** The key an unreadable value of `key` is kept under, so it is never lost. */
export function asideKey(key: string, at: Date): string {
  return `${key}.unreadable.${at.toISOString()}`;
}

/**
 * Keeps a stored value that could not be read under a key of its own (`asideKey`), so what was
 * on the device can still be recovered by hand; the reader may then write over `key`.
 */
export async function keepAside(key: string, text: string, at = new Date()): Promise<string> {
  const aside = asideKey(key, at);
  await preferences.setItem(aside, text);
  return aside;
}

/** Why a write failed, in words a cashier can act on. */
export function storageFailureReason(error: unknown): string {
  if (error instanceof OpenElsewhereError) return error.message;
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  if (name === 'QuotaExceededError' || /quota|full/i.test(message)) {
    return 'the device storage is full';
  }
  return 'the device storage did not accept it';
}
