/*
 * Checks the HTTP side of the server over real requests: which replies are compressed, how long
 * browsers may keep them and which may be read from another origin. One server is shared by all
 * the tests and serves a small imitation web build written to a temporary directory beforehand.
 * The requests go out raw, so the tests see the bytes and headers as sent and undo the compression
 * themselves. The shop's state is shared too: the invoice test opens a shift and books a sale that
 * stay for the tests after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { INVOICE_HEADERS } from './invoice';
import { line, order, rawRequest, startServer, type RawReply, type TestServer } from './testing';

/**
 * The caching rule takes exactly 32 lower-case hex digits before the file extension as a content
 * hash.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The repeated text makes the page over 3,000 characters and the bundle over 2,800, well above the
 * 1 KB under which replies are left uncompressed, and easy to shrink.
 */
const PAGE = `<!doctype html><title>app</title><body>${'<div>till</div>'.repeat(200)}</body>`;
const BUNDLE = `console.log(${JSON.stringify('bundle '.repeat(400))});`;

let dir: string;
let server: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvex-web-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, `_expo/static/js/web/index-${HASH}.js`), BUNDLE);
  writeFileSync(join(dir, `assets/assets/logo.${HASH}.png`), Buffer.alloc(64));
  writeFileSync(join(dir, `assets/assets/close-icon.${HASH}@2x.png`), Buffer.alloc(64));
  writeFileSync(join(dir, 'favicon.ico'), Buffer.alloc(64));
  server = await startServer({ staticDir: dir });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

function get(path: string, acceptEncoding?: string, token = server.owner.token): Promise<RawReply> {
  const headers: Record<string, string> = {};
  if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return rawRequest(server.base + path, { headers });
}

function decoded(r: RawReply): string {
  const encoding = r.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(r.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(r.body).toString('utf8');
  // An encoding other than the two above fails here instead of being returned as unreadable text.
  expect(encoding).toBeUndefined();
  return r.body.toString('utf8');
}

describe('compression', () => {
  const catalogue = '/users/appapi/pos_api.php?action=get_pos_data';

  // Brotli wins over gzip even when it is listed last. A client that offers only deflate gets the
  // plain reply, as does one that offers nothing.
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets the catalogue as %s', async (accept, expected) => {
    const r = await get(catalogue, accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(expected);
    const text = decoded(r);
    expect(JSON.parse(text).data.products.length).toBeGreaterThan(0);
    if (expected !== undefined) {
      // The size is compared as well as the header: the body sent must be under half of the
      // decoded text.
      expect(r.body.length).toBeLessThan(Buffer.byteLength(text) / 2);
      // Without Vary, a cache could hand a brotli body to a client that did not ask for one.
      expect(r.headers.vary).toContain('accept-encoding');
    }
  });

  test('a reply under 1 KB goes out as it is', async () => {
    // The client accepts both encodings here, so the small size is what keeps the reply plain.
    const r = await get('/users/appapi/cash_api.php?action=check_status', 'br, gzip');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.length).toBeLessThan(1024);
    expect(JSON.parse(r.body.toString('utf8')).status).toBe('success');
  });

  // The second path matches no file and gets the index page, which must be compressed like the
  // page at the root.
  test.each([
    ['the page', '/', PAGE],
    ['an unknown path', '/orders/42', PAGE],
    ['the bundle', `/_expo/static/js/web/index-${HASH}.js`, BUNDLE],
  ])('%s of the web build is compressed', async (_label, path, body) => {
    const r = await get(path, 'br');
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe('br');
    expect(decoded(r)).toBe(body);
  });

  test('an invoice page is compressed and keeps its security headers', async () => {
    const c = server.owner;
    await c.openShift('1000');
    const dal = await c.product(2);
    const sold = await c.ok(
      c.post('pos_api.php', 'checkout', order([line(dal, 2)], { paid_amount: 500 })),
    );
    // The invoice address carries the token in its query, as a page opened by a plain link cannot
    // set an Authorization header.
    const r = await get(
      `/users/admin/invoice.php?order_id=${sold.order_id}&token=${c.token}`,
      'gzip',
      undefined,
    );
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe('gzip');
    for (const [name, value] of Object.entries(INVOICE_HEADERS)) {
      // Node reports header names in lower case, so the expected names are lowered before the
      // lookup.
      expect(r.headers[name.toLowerCase()]).toBe(value);
    }
    expect(decoded(r)).toContain('Toor Dal');
  });

  test('pictures are not compressed again', async () => {
    const catalogueReply = JSON.parse(decoded(await get(catalogue)));
    const withPicture = catalogueReply.data.products.find((p: any) => p.image);
    // Only the last part of the address is used, so this works for a bare file name and for a full
    // address alike.
    const name = String(withPicture.image).split('/').pop();
    const r = await get(`/users/upload/products/${name}`, 'br', undefined);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    // PNG data is compressed already, so the picture goes out as it is although the client accepts
    // brotli.
    expect(r.headers['content-encoding']).toBeUndefined();
  });
});

describe('caching of the web build', () => {
  // The rule looks at the name of the file that is served, not at the path asked for: /orders/42
  // is answered with index.html, which has no hash and so must be checked again each time. One
  // year in seconds is 31536000.
  test.each([
    ['/', 'no-cache'],
    ['/orders/42', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/assets/logo.${HASH}.png`, 'public, max-age=31536000, immutable'],
    [`/assets/assets/close-icon.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
  ])('%s is served with Cache-Control %s', async (path, cacheControl) => {
    const r = await get(path, 'br', undefined);
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
  });

  test('the page is revalidated, not sent again', async () => {
    const first = await get('/', undefined, undefined);
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    // Sending the tag back asks whether the page has changed; 304 answers that it has not and
    // carries no body.
    const again = await rawRequest(`${server.base}/`, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
  });

  test('API replies are never stored', async () => {
    const r = await get('/users/appapi/cash_api.php?action=check_status', 'br');
    expect(r.headers['cache-control']).toBe('no-store');
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:8081';

  // The second case sends neither an origin nor a requested method, and must get the same answer
  // as a browser's preflight.
  test.each([
    ['a preflight', { Origin: origin, 'Access-Control-Request-Method': 'POST' }],
    ['a bare OPTIONS', {}],
  ])('%s under the API is answered with the allowed methods and headers', async (_l, headers) => {
    const r = await rawRequest(`${server.base}/users/appapi/pos_api.php?action=checkout`, {
      method: 'OPTIONS',
      headers: headers as Record<string, string>,
    });
    expect(r.status).toBe(204);
    expect(r.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Authorization, Content-Type, If-None-Match',
      'access-control-max-age': '600',
    });
  });

  // Refusals need the header too: without it a browser hides the status and body from the page,
  // which could not tell a missing token from a lost connection.
  test.each([
    ['a reply', '/users/appapi/cash_api.php?action=check_status', true, 200],
    ['a refusal for a missing token', '/users/appapi/cash_api.php?action=check_status', false, 401],
    ['an unknown script', '/users/appapi/other_api.php?action=x', true, 404],
  ])('%s of the API may be read by any origin', async (_l, path, signedIn, status) => {
    const headers: Record<string, string> = { Origin: origin };
    if (signedIn) headers.Authorization = `Bearer ${server.owner.token}`;
    const r = await rawRequest(server.base + path, { headers });
    expect(r.status).toBe(status);
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  // The pages, pictures and invoices lie outside the API path. A preflight for them finds no
  // handler and ends in 404, so other origins get no permission there.
  test.each(['/', '/users/upload/products/p1.png', '/users/admin/invoice.php?order_id=1'])(
    '%s outside the API gets no CORS headers',
    async (path) => {
      const r = await rawRequest(server.base + path, { headers: { Origin: origin } });
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
      const pre = await rawRequest(server.base + path, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
      expect(pre.status).toBe(404);
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});
