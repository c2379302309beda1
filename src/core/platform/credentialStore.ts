import { platform, type KeyValueStore } from './adapters';

/** The platform's protected credential storage, as installed at start-up. */
export const credentialStore: KeyValueStore = {
  getItem: (key) => platform().credentialStore.getItem(key),
  setItem: (key, value) => platform().credentialStore.setItem(key, value),
  removeItem: (key) => platform().credentialStore.removeItem(key),
};
