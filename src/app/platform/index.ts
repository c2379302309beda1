import AsyncStorage from '@react-native-async-storage/async-storage';

import { installPlatform } from '@/core/platform/adapters';

import { deviceCredentialStore } from './credentialStore';
import { deviceKeySource } from './keySource';
import { deviceRandomUuid } from './randomUuid';
import { deviceReceiptPrinter } from './receiptPrinter';

/**
 * Gives the core the device's (or, in the web build, the browser's) storage, random
 * numbers, printer and keyboard. Runs first at start-up, before the session or the kept bills are read.
 */
export function installDevicePlatform(): void {
  installPlatform({
    credentialStore: deviceCredentialStore,
    preferences: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    },
    randomUuid: deviceRandomUuid,
    receiptPrinter: deviceReceiptPrinter,
    keySource: deviceKeySource,
    debugLog: (line) => console.log(line),
  });
}
