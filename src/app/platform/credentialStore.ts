/*
 * Passes each read, write and removal straight to expo-secure-store under the caller's own key,
 * leaving failures to the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from '@/core/platform/adapters';

/** The platform's protected credential storage (Android keystore-backed). */
export const deviceCredentialStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
