/*
 * Checks that the device's key generator yields a valid UUID whichever random source the runtime
 * has. Each case swaps the global crypto object before asking for a key, and the real one is put
 * back after every test.
 */
import { deviceRandomUuid as randomUuid } from '@/app/platform/randomUuid';
import { uuidText } from '@/core/platform/uuidText';

jest.mock('expo-crypto', () => ({ randomUUID: () => '00000000-0000-4000-8000-000000000001' }));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Kept before any test replaces the global, so it can be restored and lent to the cases below.
 */
const webCrypto = globalThis.crypto;

afterEach(() => {
  Object.defineProperty(globalThis, 'crypto', { value: webCrypto, configurable: true });
});

function withCrypto(value: unknown): void {
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true });
}

test('random bytes get the version and variant bits', () => {
  expect(uuidText(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  expect(uuidText(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
});

// getRandomValues is bound to the real crypto object because it throws when called on another one.
test.each<[string, unknown]>([
  ['randomUUID', webCrypto],
  ['only getRandomValues', { getRandomValues: webCrypto.getRandomValues.bind(webCrypto) }],
])('with %s every key is a new v4 UUID', (_name, crypto) => {
  withCrypto(crypto);
  const keys = new Set(Array.from({ length: 50 }, () => randomUuid()));
  expect(keys.size).toBe(50);
  for (const key of keys) expect(key).toMatch(UUID_V4);
});

test('without Web Crypto the native generator serves', () => {
  withCrypto(undefined);
  expect(randomUuid()).toBe('00000000-0000-4000-8000-000000000001');
});
