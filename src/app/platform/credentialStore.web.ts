import type { KeyValueStore } from '@/core/platform/adapters';

// Browsers have no protected credential storage. This fallback keeps the token in the page's
// localStorage, which any script of the origin can read: it is NOT protected, and exists so the
// web build (used for testing) can keep a session across reloads.
const PREFIX = 'unprotected_credential:';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const unprotectedWebCredentialStore: KeyValueStore = {
  async getItem(key: string): Promise<string | null> {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    storage()?.setItem(PREFIX + key, value);
  },
  async removeItem(key: string): Promise<void> {
    storage()?.removeItem(PREFIX + key);
  },
};

export const deviceCredentialStore = unprotectedWebCredentialStore;
