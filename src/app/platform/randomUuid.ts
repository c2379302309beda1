import { uuidText } from '@/core/platform/uuidText';

/** A random version 4 UUID, made on the device. */
export function deviceRandomUuid(): string {
  const webCrypto = globalThis.crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  if (typeof webCrypto?.getRandomValues === 'function') {
    return uuidText(webCrypto.getRandomValues(new Uint8Array(16)));
  }
  // Hermes has no Web Crypto; expo-crypto's native generator serves there. Loaded only then, so
  // a runtime that has Web Crypto never needs the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expoCrypto = require('expo-crypto') as { randomUUID(): string };
  return expoCrypto.randomUUID();
}
