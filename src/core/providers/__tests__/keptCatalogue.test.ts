/*
 * Checks how the catalogue is kept on the device and reused at the next start, with real storage
 * calls and a fake back-end that honours If-None-Match. A test usually loads once through
 * loadedAndKept, then calls started again to imitate a restart from the same storage. The variable
 * store refers to the persistence of the latest start, and written waits on that one. What the
 * provider reports about the age of its data is read from catalogueFreshness.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setServerOrigin } from '@/core/config';
import { preferences } from '@/core/platform/preferences';
import { CATALOGUE_NOT_LOADED } from '@/core/providers/catalogueStore';
import { PosPersistence, STORED_CATALOGUE_KEY } from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import { storageNotices } from '@/core/providers/storageNotices';
import { SERVER_UNREACHABLE } from '@/core/services/apiService';
import { captureDebugLog } from '@/test-utils/coreKit';
import { FakeBackend, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { product, walkIn } from '@/test-utils/fixtures';

// The device keeps the last catalogue the back-end sent, so a start without a connection still
// sells, and a start with one is told "not modified" instead of being sent it again.

const tea = product(1, { product_name: 'Tea', price: 10, mrp: 12 });
const shopData = {
  products: [tea],
  walk_in_customer: walkIn(),
  shop: { name: 'Demo Kirana', gstin: '27AAAAA0000A1Z5' },
  // A member this app version does not read is kept all the same.
  loyalty: { points_per_rupee: 1 },
};

let backend: FakeBackend;
let log: ReturnType<typeof captureDebugLog>;
let catalogueReply: FakeReply;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Notices are shared by the whole module, so taking them here discards what an earlier test left
  // behind.
  storageNotices.take();
  log = captureDebugLog();
  catalogueReply = { ...ok(shopData), headers: { ETag: 'W/"v1"' } };
  // The handler reads catalogueReply when a request arrives, so a test can replace it after the
  // server has started. A request carrying the v1 tag gets 304 whatever catalogueReply holds by
  // then.
  backend = await new FakeBackend()
    .reply('cash_api.php:check_status', ok({ is_open: true, is_stale: false }))
    .reply('pos_api.php:get_pos_data', (req) =>
      req.headers['if-none-match'] === 'W/"v1"' ? { status: 304 } : catalogueReply,
    )
    .start();
});
afterEach(async () => {
  log.restore();
  jest.restoreAllMocks();
  await backend.stop();
});

let store: PosPersistence;

/** The POS state a start of the app makes from what the device holds. */
async function started(): Promise<PosProvider> {
  store = new PosPersistence();
  // Restoring has to finish before the provider is built, since the provider takes its first state
  // from what the store has read.
  await store.restore();
  return new PosProvider(store);
}

/** Until the writes asked for so far (those of the last operation included) have landed. */
async function written(): Promise<void> {
  await Promise.resolve();
  await store.settled();
}

async function loadedAndKept(): Promise<PosProvider> {
  const pos = await started();
  await pos.fetchPosData();
  await written();
  return pos;
}

function noConnection(): void {
  // Nothing is expected to listen on this local port, so the fetch rejects instead of getting an
  // HTTP answer.
  setServerOrigin('http://127.0.0.1:1');
}

test('a start without a connection sells from the kept catalogue and says from when', async () => {
  const first = await loadedAndKept();
  const kept = JSON.parse((await AsyncStorage.getItem(STORED_CATALOGUE_KEY)) ?? 'null');
  // The data is compared whole, including the loyalty member that the app does not read.
  expect(kept.data).toEqual(shopData);
  expect(kept.etag).toBe('W/"v1"');

  noConnection();
  const pos = await started();
  await pos.fetchPosData();
  expect(pos.catalogue).toEqual([tea]);
  expect(pos.defaultCustomer).toEqual(walkIn());
  expect(pos.shop).toEqual(shopData.shop);
  expect(pos.catalogueFreshness).toEqual({
    kind: 'kept',
    receivedAt: new Date(kept.savedAt),
  });
  // Freshness belongs to one provider: the second start falling back to its kept copy does not
  // alter what the first one reports.
  expect(first.catalogueFreshness).toEqual({ kind: 'current' });
  expect(log.lines).toContainEqual(expect.stringMatching(/^Error fetching POS data: TypeError: /));
});

test('a start with a connection names the kept copy; "not modified" keeps it as current', async () => {
  await loadedAndKept();
  // Emptied in place so that the first recorded request below is the one made by the second start.
  backend.requests.length = 0;
  const pos = await started();
  await pos.fetchPosData();
  const [request] = backend.requestsFor('pos_api.php:get_pos_data');
  expect(request.headers['if-none-match']).toBe('W/"v1"');
  // A 304 carries no body, so these products can only have come from the kept copy.
  expect(pos.catalogue).toEqual([tea]);
  expect(pos.catalogueFreshness).toEqual({ kind: 'current' });
});

test('a changed catalogue replaces the kept one; an unchanged tag is not written again', async () => {
  const pos = await loadedAndKept();
  // Spying starts after the first load, which leaves its write out of the count. Of the three
  // fetches that follow, the 304 writes nothing, the v2 answer writes once, and the repeated v2
  // answer writes nothing, which gives 1.
  const writes = jest.spyOn(preferences, 'setItem');
  await pos.fetchPosData(); // 304
  const coffee = product(2, { product_name: 'Coffee' });
  catalogueReply = { ...ok({ ...shopData, products: [coffee] }), headers: { ETag: 'W/"v2"' } };
  // Without this the request would name v1 again and be answered 304, and the new catalogue would
  // never arrive.
  pos.stores.catalogue.setTag(undefined);
  await pos.fetchPosData();
  await pos.fetchPosData();
  await written();
  expect(writes.mock.calls.filter(([key]) => key === STORED_CATALOGUE_KEY)).toHaveLength(1);
  const kept = JSON.parse((await AsyncStorage.getItem(STORED_CATALOGUE_KEY)) ?? 'null');
  expect([kept.etag, kept.data.products]).toEqual(['W/"v2"', [coffee]]);
});

test.each<[string, () => void, string]>([
  ['no connection', noConnection, SERVER_UNREACHABLE],
  [
    'an HTTP error',
    () => backend.reply('pos_api.php:get_pos_data', { status: 500, body: 'down' }),
    CATALOGUE_NOT_LOADED,
  ],
])('without a kept catalogue, %s leaves the catalogue unavailable', async (_name, fail, reason) => {
  // Applied before the start, so the very first fetch fails and there is no earlier catalogue to
  // fall back on. The reason reported differs between an unreachable server and one that answers
  // with an error.
  fail();
  const pos = await started();
  await pos.fetchPosData();
  expect(pos.catalogue).toEqual([]);
  expect(pos.catalogueFreshness).toEqual({ kind: 'unavailable', reason });
});

test('a refusal changes nothing, freshness included', async () => {
  // The answer arrives over HTTP without trouble but its body reports an error, which is handled
  // apart from a failed request. The expected freshness is the one a provider has before fetching.
  backend.reply('pos_api.php:get_pos_data', { body: { status: 'error', message: 'no' } });
  const pos = await started();
  await pos.fetchPosData();
  expect(pos.catalogueFreshness).toEqual({ kind: 'current' });
});

test('a catalogue that does not fit is dropped from the device, never the bills', async () => {
  // Bound before the spy is installed; calling preferences.setItem from inside the mock would call
  // the mock again without end.
  const setItem = preferences.setItem.bind(preferences);
  jest.spyOn(preferences, 'setItem').mockImplementation(async (key, value) => {
    if (key === STORED_CATALOGUE_KEY) {
      throw Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' });
    }
    return setItem(key, value);
  });
  // Written straight to AsyncStorage, past the mock. The new catalogue then fails to be stored,
  // and the old copy has to go as well, so the key ends up null rather than holding outdated data.
  await AsyncStorage.setItem(STORED_CATALOGUE_KEY, 'an older copy');
  const pos = await loadedAndKept();
  pos.addToCart(tea);
  await written();
  expect(await AsyncStorage.getItem(STORED_CATALOGUE_KEY)).toBeNull();
  expect(await AsyncStorage.getItem('pos_cart')).not.toBeNull();
  // A copy of what the back-end holds: nothing to tell the cashier.
  expect(storageNotices.take()).toEqual([]);
});

test('a kept catalogue that cannot be read is not used', async () => {
  await AsyncStorage.setItem(
    STORED_CATALOGUE_KEY,
    JSON.stringify({ format: 1, savedAt: 'x', data: shopData }),
  );
  // No fetch is made here, so an empty catalogue shows that the copy was turned down during the
  // restore. Its products are fine; savedAt alone, which does not parse as a time, rules it out.
  const pos = await started();
  expect(pos.catalogue).toEqual([]);
  expect(log.lines).toEqual(['Kept catalogue not used: no readable time']);
});
