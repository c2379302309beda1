/*
 * Pins down how a lazily fetched module is kept: simultaneous asks share one fetch, a fetched
 * value is reused, and a failure is not remembered.
 */
import { lazyModule } from '@/app/lazyModule';

test('asks share one fetch and the value stays once it is in', async () => {
  const fetch = jest.fn(async () => 'screens');
  const lazy = lazyModule(fetch);
  expect(lazy.current).toBeUndefined();
  // The second ask comes while the first fetch is still pending, so keeping only finished values
  // would fetch twice.
  const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
  expect([a, b, lazy.current]).toEqual(['screens', 'screens', 'screens']);
  await lazy.load();
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('a failed fetch is tried again at the next ask', async () => {
  const fetch = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce('screens');
  const lazy = lazyModule(fetch);
  await expect(lazy.load()).rejects.toThrow('offline');
  expect(lazy.current).toBeUndefined();
  await expect(lazy.load()).resolves.toBe('screens');
  expect(fetch).toHaveBeenCalledTimes(2);
});
