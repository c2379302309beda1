/*
 * Drives PosProvider's register check and catalogue fetch against a fake back-end started anew for
 * each test. Replies are set per script and action; the provider's fields, its debug log lines and
 * its notification count are then compared. Many tests load a good catalogue first and fetch a
 * second time under a changed reply, since only then can a kept field be told from one that was
 * never filled. Failures are expected to end in the log and leave the promise resolved, so the
 * tests look there and not for a rejection.
 */
import { setServerOrigin } from '@/core/config';
import { PosProvider } from '@/core/providers/posProvider';
import { captureDebugLog, notificationCounter } from '@/test-utils/coreKit';
import { FakeBackend, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { product, walkIn as walkInRecord } from '@/test-utils/fixtures';

const walkIn = walkInRecord({ wallet_balance: '0' });
const oldCatalogue = [product(1, { product_name: 'Tea', price: 10, mrp: 12 })];
const openToday = ok({ is_open: true, is_stale: false, open_date: '2026-12-19', shift_data: {} });

let backend: FakeBackend;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  log = captureDebugLog();
  backend = await new FakeBackend().start();
});

afterEach(async () => {
  log.restore();
  await backend.stop();
});

/** Replies to successive requests of one kind, the last one repeating. */
function replies(...list: FakeReply[]): () => FakeReply {
  // Counts the calls; Math.min stops the index at the last entry, so two replies are used as 0, 1,
  // 1, 1. An empty list would give index -1 and thus undefined.
  let n = 0;
  return () => list[Math.min(n++, list.length - 1)];
}

/** A provider that already holds `oldCatalogue` and the walk-in customer. */
async function loadedProvider(): Promise<PosProvider> {
  // Both replies have to be in place before the fetch, because fetchPosData asks for the register
  // status ahead of the catalogue.
  backend.reply('cash_api.php:check_status', openToday);
  backend.reply(
    'pos_api.php:get_pos_data',
    ok({ products: oldCatalogue, walk_in_customer: walkIn }),
  );
  const pos = new PosProvider();
  await pos.fetchPosData();
  // Forgets the two loading requests, so a test that looks at the record finds only what it caused
  // itself.
  backend.requests.length = 0;
  return pos;
}

describe('fetchPosData', () => {
  test('checks the register first, then stores catalogue and walk-in customer as received', async () => {
    // One product has texts and nulls where the other has numbers and batches. Comparing the
    // catalogue with this same array shows that nothing is converted or filled in on the way.
    const products = [
      { id: '5', product_name: null, name: 'Pen', price: '12.50', mrp: '15', gst_percent: null },
      { id: 6, product_name: 'Ink', price: 40, mrp: 40, batches: [{ batch_id: 3, mrp: '40' }] },
    ];
    backend.reply('cash_api.php:check_status', openToday);
    backend.reply(
      'pos_api.php:get_pos_data',
      ok({ products, walk_in_customer: walkIn, today_stats: {} }),
    );
    const pos = new PosProvider();
    // Samples the flag at the moment of each notification, which shows the order of events and not
    // just the final value.
    const loadingAtEachNotification: boolean[] = [];
    pos.subscribe(() => loadingAtEachNotification.push(pos.isLoading));

    await pos.fetchPosData();

    expect(backend.requests.map((r) => r.action)).toEqual(['check_status', 'get_pos_data']);
    expect(backend.requests.every((r) => r.method === 'GET')).toBe(true);
    expect(pos.catalogue).toEqual(products);
    expect(pos.defaultCustomer).toEqual(walkIn);
    expect(pos.isRegisterOpen).toBe(true);
    // The start of the load, the register check's own notification, and the end. The flag has to
    // be cleared before the last one, or screens would go on showing a load that is over.
    expect(loadingAtEachNotification).toEqual([true, true, false]);
    expect(pos.selectedCustomer).toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  test('a data without products empties the catalogue; a null walk-in leaves none', async () => {
    const pos = await loadedProvider();
    // Puts a line in the cart before the catalogue is emptied, to show that the cart does not
    // depend on the product still being listed.
    pos.addToCart(oldCatalogue[0]);
    // A missing products member counts as an empty list, unlike a missing data, which is logged as
    // a TypeError in the table below.
    backend.reply('pos_api.php:get_pos_data', ok({ walk_in_customer: null }));
    await pos.fetchPosData();
    expect(pos.catalogue).toEqual([]);
    expect(pos.defaultCustomer).toBeUndefined();
    expect(pos.cartLines).toHaveLength(1);
    // Clearing the cart has no default customer to go back to here, so the selection has to stay
    // undefined.
    pos.clearCart();
    expect(pos.selectedCustomer).toBeUndefined();
  });

  const prefix = 'Error fetching POS data: ';
  // Goes with the row whose body is built as latin1: there \xff becomes the single byte FF, which
  // cannot occur in UTF-8. Decoding therefore fails before any JSON is parsed, hence
  // FormatException and not SyntaxError.
  const utf8Json = { 'Content-Type': 'application/json' };
  // Differs from oldCatalogue on purpose. In the row with a text as walk_in_customer the products
  // are stored before the customer is read, so the catalogue becomes milk while the earlier
  // customer stays.
  const milk = [{ id: 2, name: 'Milk' }];
  const milkAsTexts = [{ id: '2', name: 'Milk', price: '25.00', quantity: '3' }];
  // The columns are the row's name, the reply, the start of the one log line expected (null for
  // none) and the catalogue held afterwards. The last two rows show that a status other than
  // exactly "success", a capital S included, changes no field and logs nothing.
  test.each<[string, FakeReply, string | null, unknown[]]>([
    [
      'an HTML error page',
      { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html><b>Fatal</b></html>' },
      `${prefix}Exception: API Error: 500 - <html><b>Fatal</b></html>`,
      oldCatalogue,
    ],
    [
      'a body that is not JSON',
      { body: 'Database offline' },
      `${prefix}SyntaxError: `,
      oldCatalogue,
    ],
    [
      'an undecodable body',
      {
        headers: utf8Json,
        body: Buffer.from('{"status":"success","data":{"products":["\xff"]}}', 'latin1'),
      },
      `${prefix}FormatException: `,
      oldCatalogue,
    ],
    ['a data that is a list', ok([oldCatalogue]), `${prefix}TypeError: `, oldCatalogue],
    ['a null data', ok(null), `${prefix}TypeError: `, oldCatalogue],
    [
      'a success without data',
      { body: { status: 'success' } },
      `${prefix}TypeError: `,
      oldCatalogue,
    ],
    [
      'products that is not a list',
      ok({ products: { 0: oldCatalogue[0] }, walk_in_customer: walkIn }),
      `${prefix}TypeError: `,
      oldCatalogue,
    ],
    [
      'products holding null',
      ok({ products: [null], walk_in_customer: walkIn }),
      `${prefix}TypeError: `,
      oldCatalogue,
    ],
    [
      'a walk_in_customer that is a text',
      ok({ products: milk, walk_in_customer: 'Walk-in' }),
      `${prefix}TypeError: `,
      milk,
    ],
    [
      'numbers as texts',
      ok({ products: milkAsTexts, walk_in_customer: walkIn }),
      null,
      milkAsTexts,
    ],
    [
      'status "Success"',
      { body: { status: 'Success', data: { products: [] } } },
      null,
      oldCatalogue,
    ],
    ['status "error"', { body: { status: 'error', message: 'no shop' } }, null, oldCatalogue],
  ])(
    '%s: never raises, logs %j, keeps fields set before the failure',
    async (_name, reply, line, catalogue) => {
      const pos = await loadedProvider();
      backend.reply('pos_api.php:get_pos_data', reply);
      // Counting starts after the first load, so the three notifications expected below belong to
      // the second fetch alone.
      const notifications = notificationCounter(pos);

      await expect(pos.fetchPosData()).resolves.toBeUndefined();

      if (line === null) expect(log.lines).toEqual([]);
      else {
        expect(log.lines).toHaveLength(1);
        // Only the start is compared, because the wording after a name such as SyntaxError depends
        // on the JavaScript engine.
        expect(log.lines[0].startsWith(line)).toBe(true);
      }
      expect(pos.catalogue).toEqual(catalogue);
      expect(pos.defaultCustomer).toEqual(walkIn);
      // A failed fetch notifies as often as a good one and still clears isLoading; otherwise a
      // screen would wait for ever.
      expect([pos.isLoading, notifications()]).toEqual([false, 3]);
    },
  );

  test('no connection: both log lines, every field kept, three notifications', async () => {
    const pos = await loadedProvider();
    // Changed only after the load, which needs the real back-end. Nothing is expected to listen on
    // port 1, so the connection is refused.
    setServerOrigin('http://127.0.0.1:1');
    const notifications = notificationCounter(pos);
    await pos.fetchPosData();
    // Two lines in this order: a failed register check does not keep the catalogue from being
    // asked for.
    expect(log.lines).toEqual([
      expect.stringMatching(/^Error checking register status: TypeError: /),
      expect.stringMatching(/^Error fetching POS data: TypeError: /),
    ]);
    expect([pos.catalogue, pos.defaultCustomer, pos.isRegisterOpen]).toEqual([
      oldCatalogue,
      walkIn,
      true,
    ]);
    expect([pos.isLoading, notifications()]).toEqual([false, 3]);
  });

  test('overlapping fetches: the first to end clears isLoading, the last reply stays', async () => {
    const pos = await loadedProvider();
    // The empty function gives TypeScript a definite value; the Promise constructor runs its
    // callback at once, so the real resolve is in place before it is needed.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let n = 0;
    backend.reply('pos_api.php:get_pos_data', async () => {
      // Holds back only the first catalogue request; the second is answered at once and so
      // overtakes it.
      if (n++ === 0) {
        await gate;
        return ok({ products: [{ id: 'slow' }] });
      }
      return ok({ products: [{ id: 'fast' }] });
    });
    const slow = pos.fetchPosData();
    await pos.fetchPosData();
    // isLoading is one flag and not a count of running fetches: the quick fetch clears it while
    // the slow one still waits at the gate.
    expect(pos.isLoading).toBe(false);
    release();
    await slow;
    // The reply that arrives last wins, whichever fetch began first: 'fast' was stored and is now
    // replaced by 'slow'.
    expect(pos.catalogue).toEqual([{ id: 'slow' }]);
  });
});

describe('fetchPosData with a tagged catalogue', () => {
  const tagged = (products: unknown[], etag: string): FakeReply => ({
    ...ok({ products, walk_in_customer: walkIn }),
    headers: { ETag: etag },
  });
  // One entry per catalogue request in the order sent, undefined where the request named no tag.
  const sentTags = () =>
    backend.requestsFor('pos_api.php:get_pos_data').map((r) => r.headers['if-none-match']);

  test('names the catalogue held; a 304 keeps it and the walk-in customer', async () => {
    backend.reply('cash_api.php:check_status', openToday);
    backend.reply('pos_api.php:get_pos_data', tagged(oldCatalogue, 'W/"one"'));
    const pos = new PosProvider();
    await pos.fetchPosData();
    // Kept to compare by identity: after a 304 the provider must hold this very array, not an
    // equal copy.
    const held = pos.catalogue;
    backend.reply('pos_api.php:get_pos_data', { status: 304 });
    const notifications = notificationCounter(pos);

    await pos.fetchPosData();

    expect(sentTags()).toEqual([undefined, 'W/"one"']);
    expect(pos.catalogue).toBe(held);
    expect([pos.defaultCustomer, pos.catalogueTag]).toEqual([walkIn, 'W/"one"']);
    expect([pos.isLoading, notifications(), log.lines]).toEqual([false, 3, []]);
  });

  test('a catalogue taken only in part is not named next time', async () => {
    backend.reply('cash_api.php:check_status', openToday);
    // The products are stored, then the text in walk_in_customer makes the rest fail. Were the tag
    // kept, the next request could be answered with a 304 and the customer would stay missing.
    backend.reply('pos_api.php:get_pos_data', {
      ...ok({ products: oldCatalogue, walk_in_customer: 'Walk-in' }),
      headers: { ETag: 'W/"half"' },
    });
    const pos = new PosProvider();
    await pos.fetchPosData();
    expect(pos.catalogue).toEqual(oldCatalogue);
    backend.reply('pos_api.php:get_pos_data', tagged([], 'W/"two"'));
    await pos.fetchPosData();
    expect(sentTags()).toEqual([undefined, undefined]);
    expect(pos.catalogueTag).toBe('W/"two"');
  });

  test('a failed refresh keeps the tag of the catalogue still held', async () => {
    backend.reply('cash_api.php:check_status', openToday);
    // A good reply, a failure and a 304 in turn. The failure leaves catalogue and tag as a pair,
    // so the third request may still name "one" and the empty 304 has something to refer to.
    backend.reply(
      'pos_api.php:get_pos_data',
      replies(tagged(oldCatalogue, 'W/"one"'), { status: 500, body: 'down' }, { status: 304 }),
    );
    const pos = new PosProvider();
    await pos.fetchPosData();
    await pos.fetchPosData();
    await pos.fetchPosData();
    expect(sentTags()).toEqual([undefined, 'W/"one"', 'W/"one"']);
    expect(pos.catalogue).toEqual(oldCatalogue);
  });

  test('in the background isLoading stays false', async () => {
    const pos = await loadedProvider();
    backend.reply(
      'pos_api.php:get_pos_data',
      ok({ products: [{ id: 9 }], walk_in_customer: walkIn }),
    );
    const loading: boolean[] = [];
    pos.subscribe(() => loading.push(pos.isLoading));
    await pos.fetchPosData({ inBackground: true });
    // The register check notifies on its own; the catalogue once more when it is in.
    expect(loading).toEqual([false, false]);
    expect(pos.catalogue).toEqual([{ id: 9 }]);
  });
});

describe('checkRegisterStatus', () => {
  // The state each row starts from. Both flags are true and the date is set, unlike a new
  // provider's, so a kept state cannot be mistaken for a reset one.
  const before = { open: true, stale: true, openedOn: 'earlier' };
  const primed = ok({ is_open: true, is_stale: true, open_date: 'earlier', shift_data: null });
  const logPrefix = 'Error checking register status: ';

  // The last column tells whether a log line is expected. A flag is set only by the boolean true:
  // 1 and 'true' count as false, while a numeric open_date is turned into text. Without a usable
  // data object the old state stays; a null or missing data does so silently, a text is logged.
  test.each<[string, FakeReply, { open: boolean; stale: boolean; openedOn?: string }, boolean]>([
    [
      'open today',
      ok({ is_open: true, is_stale: false, open_date: '2026-12-19' }),
      { open: true, stale: false, openedOn: '2026-12-19' },
      false,
    ],
    [
      'open since an earlier day',
      ok({ is_open: true, is_stale: true, open_date: '18 Dec 2026', shift_data: { id: 3 } }),
      { open: true, stale: true, openedOn: '18 Dec 2026' },
      false,
    ],
    [
      'closed',
      ok({ is_open: false, is_stale: false, open_date: null, shift_data: null }),
      { open: false, stale: false },
      false,
    ],
    [
      'is_open as the number 1',
      ok({ is_open: 1, is_stale: 1 }),
      { open: false, stale: false },
      false,
    ],
    [
      'is_open as the text true',
      ok({ is_open: 'true', is_stale: 'true' }),
      { open: false, stale: false },
      false,
    ],
    ['members missing', ok({}), { open: false, stale: false }, false],
    [
      'open_date as a number',
      ok({ is_open: true, open_date: 20261218 }),
      { open: true, stale: false, openedOn: '20261218' },
      false,
    ],
    [
      'status other than success',
      { body: { status: 'error', data: { is_open: false } } },
      before,
      false,
    ],
    ['a null data', ok(null), before, false],
    ['no data', { body: { status: 'success' } }, before, false],
    ['a data that is a text', ok('open'), before, true],
    [
      'shift_data a text: flags already set stay',
      ok({ is_open: false, is_stale: false, shift_data: 'x' }),
      { open: false, stale: false },
      true,
    ],
    [
      'an HTML error page',
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<h1>Bad gateway</h1>' },
      before,
      true,
    ],
    ['a body that is not JSON', { body: 'oops' }, before, true],
  ])('%s', async (_name, reply, expected, logged) => {
    // The first check gets the primed reply, the second the row's own.
    backend.reply('cash_api.php:check_status', replies(primed, reply));
    const pos = new PosProvider();
    await pos.checkRegisterStatus();
    const notifications = notificationCounter(pos);

    const result = await pos.checkRegisterStatus();

    // The returned value equals the open flag after the check, even when the check failed and the
    // flag is an old one. toEqual treats an undefined member as absent, so rows without openedOn
    // expect it to be undefined.
    expect({
      result,
      open: pos.isRegisterOpen,
      stale: pos.isRegisterStale,
      openedOn: pos.registerOpenedOn,
    }).toEqual({ result: expected.open, ...expected });
    expect(notifications()).toBe(1);
    if (logged) expect(log.lines).toEqual([expect.stringMatching(new RegExp(`^${logPrefix}`))]);
    else expect(log.lines).toEqual([]);
  });

  test('a check that fails before any success reports closed, logs and notifies', async () => {
    // No answer has been received yet, so there is nothing to fall back on and the register counts
    // as closed.
    setServerOrigin('http://127.0.0.1:1');
    const pos = new PosProvider();
    const notifications = notificationCounter(pos);
    await expect(pos.checkRegisterStatus()).resolves.toBe(false);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Error checking register status: TypeError: /),
    ]);
    expect(notifications()).toBe(1);
  });
});
