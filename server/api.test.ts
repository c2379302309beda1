/*
 * Drives the running server over HTTP through sign-in, catalogue, pictures, customers and the CORS
 * preflight. Most tests share one seeded server and use its signed-in owner or its anonymous
 * client; the expiry test starts its own because it has to move the clock. The catalogue checks
 * rest on the seed data and fail if the seed loses one of the value forms the app has to handle.
 * Customers added by one test stay visible to later searches on the same server.
 */
import { CASHIER_PASSWORD, Client, OWNER_PASSWORD, serverForTests, startServer } from './testing';

const server = serverForTests();

describe('sign-in', () => {
  test.each([
    ['owner', OWNER_PASSWORD, 'retailer'],
    ['cashier', CASHIER_PASSWORD, 'pos_user'],
  ])('%s signs in with the members at the top level', async (username, password, role) => {
    const r = await server.anonymous.raw(
      'POST',
      '/users/appapi/auth_api.php',
      JSON.stringify({ username, password }),
    );
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ status: 'success', role });
    expect(r.json.token).toMatch(/^[0-9a-f]{64}$/);
    expect(typeof r.json.id).toBe('number');
    // Token, id and role sit beside status, unlike other replies that wrap their result in data; a
    // client reading data here would find nothing.
    expect(r.json.data).toBeUndefined();
  });

  test.each([
    ['owner', 'wrong'],
    ['nobody', OWNER_PASSWORD],
    ['owner', ''],
  ])('%s / %s is refused without a token', async (username, password) => {
    const r = await server.anonymous.raw(
      'POST',
      '/users/appapi/auth_api.php',
      JSON.stringify({ username, password }),
    );
    expect(r.status).toBe(200);
    expect(r.json.status).not.toBe('success');
    // An unknown name, a wrong password and an empty one all get the same text, so the reply does
    // not reveal which user names exist.
    expect(r.json.message).toBe('Invalid username or password');
    expect(r.json.token).toBeUndefined();
  });

  test('every other request needs a live token', async () => {
    // The message depends on whether an Authorization header was sent at all. The second token has
    // the right shape but belongs to no session; the third does not even have the shape.
    const cases: [Client, string][] = [
      [server.anonymous, 'Missing bearer token'],
      [new Client(server.base, 'f'.repeat(64)), 'Invalid or expired token'],
      [new Client(server.base, 'not a token'), 'Invalid or expired token'],
    ];
    for (const [client, message] of cases) {
      for (const [script, action] of [
        ['pos_api.php', 'get_pos_data'],
        ['cash_api.php', 'check_status'],
      ]) {
        const r = await client.get(script, action);
        expect(r.status).toBe(401);
        expect(r.json).toEqual({ status: 'error', message });
      }
    }
  });

  test('an expired session is refused', async () => {
    // The server reads this variable through the closure, so changing it moves session expiry
    // without any waiting.
    let now = Date.parse('2026-12-20T10:00:00Z');
    const short = await startServer({ sessionTtlMs: 60_000, now: () => new Date(now) });
    try {
      now += 59_999;
      expect((await short.owner.get('cash_api.php', 'check_status')).status).toBe(200);
      // At 59,999 ms the session still works; at exactly 60,000 ms it is over. The successful
      // request just before also shows that using a session does not extend it.
      now += 1;
      const r = await short.owner.get('cash_api.php', 'check_status');
      expect(r.status).toBe(401);
      expect(r.json.message).toBe('Invalid or expired token');
    } finally {
      // Runs even when an expectation fails, so the extra server is not left listening.
      await short.close();
    }
  });

  test('passwords come from the settings given at seeding', async () => {
    // This is the demo password; the test server was seeded with another, so accepting it would
    // mean the given setting was ignored.
    await expect(server.anonymous.signIn('owner', 'owner123')).rejects.toThrow('sign-in failed');
  });
});

describe('catalogue', () => {
  test('products, batches and the walk-in customer in the forms the app copes with', async () => {
    const data = await server.owner.catalogue();
    expect(data.walk_in_customer).toMatchObject({
      id: 1,
      name: 'Walk-in Customer',
      mobile: null,
      wallet_balance: 0,
      total_due: 0,
    });
    const products: any[] = data.products;
    // A lower bound, so the seed can grow without breaking the test.
    expect(products.length).toBeGreaterThanOrEqual(35);
    const ids = products.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);

    // Both forms of amounts and stock, and every picture form, occur.
    expect(products.some((p) => typeof p.price === 'string' && /^\d+\.\d\d$/.test(p.price))).toBe(
      true,
    );
    // Amounts come both as texts such as "165.00" and as numbers. Each `some` keeps at least one
    // product in that form, so client code that handles only one of them is noticed.
    expect(products.some((p) => typeof p.price === 'number')).toBe(true);
    expect(products.some((p) => typeof p.quantity === 'string')).toBe(true);
    expect(products.some((p) => p.product_name === null && typeof p.name === 'string')).toBe(true);
    expect(products.some((p) => p.image === null)).toBe(true);
    expect(products.some((p) => typeof p.image === 'string' && !p.image.includes('/'))).toBe(true);
    expect(
      products.some((p) => typeof p.image === 'string' && p.image.startsWith('/upload/products/')),
    ).toBe(true);
    // The full address is built from the server's own origin, which is why it is compared with the
    // base this test connects to.
    expect(
      products.some((p) => p.image === `${server.base}/users/upload/products/p${p.id}.png`),
    ).toBe(true);
    // A missing GST counts as 0 %, which may be one of the four distinct rates.
    expect(new Set(products.map((p) => Number(p.gst_percent ?? 0))).size).toBeGreaterThanOrEqual(4);
    expect(products.some((p) => p.discount_percent === null)).toBe(true);
    expect(products.some((p) => Number(p.price) < Number(p.mrp))).toBe(true);

    const batches = products.flatMap((p) => p.batches ?? []);
    expect(batches.some((b) => typeof b.batch_id === 'number')).toBe(true);
    expect(batches.some((b) => typeof b.batch_id === 'string')).toBe(true);
    expect(batches.some((b) => /^\d{4}-\d\d-\d\d$/.test(b.expiry_date ?? ''))).toBe(true);
    // A batch with an IMEI stands for a single handset, so its stock must be 1; Number() is needed
    // because stock may arrive as text.
    const phones = batches.filter((b) => b.imei_number);
    expect(phones.length).toBeGreaterThanOrEqual(2);
    for (const b of phones) {
      expect(b.serial_number).toEqual(expect.any(String));
      expect(Number(b.current_stock)).toBe(1);
    }
    // Zero orders holds only while no earlier test on this server books one for that day.
    expect(data.today_stats).toMatchObject({ date: '2026-03-10', order_count: 0 });
  });

  test('the app sends a JSON content type on GET without a body, which is fine', async () => {
    // GET actions never reach the body parser, so a declared JSON type with nothing behind it is
    // no error; an empty POST would get 400.
    const r = await server.owner.raw('GET', '/users/appapi/pos_api.php?action=get_pos_data');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json; charset=utf-8/);
  });

  test('pictures are PNGs for the products that have one, and nothing else is served', async () => {
    const data = await server.owner.catalogue();
    const withPicture = data.products.find(
      (p: any) => typeof p.image === 'string' && !p.image.includes('/'),
    );
    const ok = await fetch(`${server.base}/users/upload/products/${withPicture.image}`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await ok.arrayBuffer());
    // The eight-byte signature that opens every PNG file, so the content is checked and not just
    // the declared type.
    expect(bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );

    const noPicture = data.products.find((p: any) => p.image === null);
    // Encoded slashes keep each path in one segment; with plain ones fetch would collapse the dots
    // before sending, and the picture route would never see them.
    for (const path of [
      `p${noPicture.id}.png`,
      'p1.svg',
      '..%2F..%2Fpackage.json',
      '%2E%2E%2Fschema.ts',
      'p1.png%00.txt',
    ]) {
      const r = await fetch(`${server.base}/users/upload/products/${path}`);
      // Either status will do, since what matters is that no file comes back.
      expect([400, 404]).toContain(r.status);
    }
  });
});

describe('customers', () => {
  test('search matches name or mobile, never the walk-in customer, and takes the text literally', async () => {
    const byName = await server.owner.ok(
      server.owner.get('pos_api.php', 'search_customer', { q: 'meera' }),
    );
    // Lower-case "meera" finds "Meera", so the search ignores case.
    expect(byName).toHaveLength(1);
    expect(byName[0]).toMatchObject({ name: 'Meera Kulkarni', mobile: '9876543210' });
    expect(typeof byName[0].id).toBe('number');

    const byMobile = await server.owner.ok(
      server.owner.get('pos_api.php', 'search_customer', { q: '98230' }),
    );
    expect(byMobile.map((c: any) => c.name)).toEqual(['Arjun Nair']);

    // "%" and "_" are wildcards in SQL LIKE and would match every customer if passed on unescaped.
    // "a&b=c" has to survive the query string as one value, and "walk" would otherwise find the
    // walk-in customer. A miss is an empty list, not an error.
    for (const q of ['walk', '%', '_', 'a&b=c', 'zzz']) {
      const found = await server.owner.ok(
        server.owner.get('pos_api.php', 'search_customer', { q }),
      );
      expect(found).toEqual([]);
    }
    const all = await server.owner.ok(
      server.owner.get('pos_api.php', 'search_customer', { q: 'a' }),
    );
    expect(all.some((c: any) => typeof c.wallet_balance === 'string')).toBe(true);
    expect(all.some((c: any) => typeof c.wallet_balance === 'number')).toBe(true);
  });

  test('add a customer, then find it; a second with the same mobile is refused', async () => {
    const added = await server.owner.ok(
      server.owner.post('pos_api.php', 'add_customer', {
        name: ' Ravi & Sons ',
        mobile: '98765 00001',
        address: '',
      }),
    );
    // The name is trimmed and the space inside the mobile removed before saving. The balance may
    // be a number or a text, so only its presence is checked.
    expect(added).toMatchObject({
      name: 'Ravi & Sons',
      mobile: '9876500001',
      wallet_balance: expect.anything(),
    });
    expect(typeof added.id).toBe('number');
    const found = await server.owner.ok(
      server.owner.get('pos_api.php', 'search_customer', { q: 'Ravi & S' }),
    );
    expect(found.map((c: any) => c.id)).toEqual([added.id]);

    // Sent without the space used the first time, so the duplicate is found only if the stored
    // mobile was normalised.
    const again = await server.owner.post('pos_api.php', 'add_customer', {
      name: 'Other',
      mobile: '9876500001',
      address: '',
    });
    expect(again.json.status).toBe('error');
    expect(again.json.message).toContain('already exists');

    const noMobile = await server.owner.ok(
      server.owner.post('pos_api.php', 'add_customer', {
        name: 'No Phone',
        mobile: '',
        address: '',
      }),
    );
    // An empty mobile becomes null, the same form the walk-in customer has.
    expect(noMobile.mobile).toBeNull();
  });
});

describe('web plumbing', () => {
  test('CORS preflight for the API', async () => {
    // Browsers send a preflight without the bearer token, so it must be answered before
    // authentication. Unless Authorization is among the allowed headers, the browser blocks the
    // real request that follows.
    const r = await fetch(`${server.base}/users/appapi/pos_api.php?action=checkout`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});
