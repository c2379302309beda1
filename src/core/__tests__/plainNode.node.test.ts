// The core under plain Node, as a script or a server would run it: no React Native preset, no
// mocks, only the stand-in adapters the core starts with.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { credentialStore } from '@/core/platform/credentialStore';
import { PosPersistence } from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import { AuthService } from '@/core/services/authService';
import { FakeBackend } from '@/test-utils/fakeBackend';
import { product } from '@/test-utils/fixtures';

/**
 * Gives full paths, walking subfolders depth first. `__tests__` folders are skipped, so requiring
 * the result never loads a test file, and `.web.ts` files are skipped as well.
 */
function coreModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : coreModules(at);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.web.ts') ? [at] : [];
  });
}

test('every core module loads', () => {
  const modules = coreModules(path.resolve(__dirname, '..'));
  // An empty walk would leave the loop below with nothing to assert, and the test would pass.
  expect(modules.length).toBeGreaterThan(20);
  for (const module of modules) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(() => require(module)).not.toThrow();
  }
});

test('a held bill with its order key is kept and found again by a new start', async () => {
  const store = new PosPersistence();
  const pos = new PosProvider(store);
  pos.addToCart(product(1, { price: '45.00', mrp: 50, gst_percent: 0 }));
  const key = pos.orderKeyForSubmission();
  pos.holdCurrentCart(undefined);
  // One turn of the microtask queue passes first, so work the hold put off to a microtask has
  // begun before `settled` is awaited.
  await Promise.resolve();
  await store.settled();

  // Neither new object has a reference to the first pair, so the bill must come back through
  // storage; the text price '45.00' returns as the number 45.
  const next = new PosPersistence();
  await next.restore();
  const again = new PosProvider(next);
  expect(again.heldBills.map((bill) => [bill.total, bill.orderKey])).toEqual([[45, key]]);
  // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
  expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test('a sign-in against a real server keeps the session', async () => {
  const backend = await new FakeBackend().start();
  try {
    backend.reply('auth_api.php', {
      body: { status: 'success', token: 'tok-1', id: 3, role: 'cashier' },
    });
    const auth = new AuthService();
    expect(await auth.login('asha', 'secret')).toBe(true);
    expect(await credentialStore.getItem('auth_token')).toBe('tok-1');
  } finally {
    // Runs even when an expectation fails, so the server does not outlive the test.
    await backend.stop();
  }
});
