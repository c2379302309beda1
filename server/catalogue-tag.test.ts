/*
 * Runs the catalogue endpoint over HTTP against a real server and checks when its ETag changes and
 * when a request carrying that tag gets a 304. A new server on its own temporary database file is
 * started before each test and closed after it, so stock changed by one test can't reach another.
 * Requests go through `catalogue`, which signs in as the owner, and `text` undoes the compression
 * before bodies are parsed or compared. The two tables at the end call the header functions
 * directly.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chosenEncoding, matchesTag } from './taggedReply';
import { line, order, rawRequest, startServer, type RawReply, type TestServer } from './testing';

const CATALOGUE = '/users/appapi/pos_api.php?action=get_pos_data';

let dir: string;
let server: TestServer;

beforeEach(async () => {
  // The database is a file, not held in memory, because one test below opens it through a second
  // connection.
  dir = mkdtempSync(join(tmpdir(), 'korvex-tag-'));
  server = await startServer({ databasePath: join(dir, 'pos.sqlite') });
  await server.owner.openShift('1000');
});

afterEach(async () => {
  // The server is closed first, as it works on the database file inside the directory removed
  // next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

function catalogue(headers: Record<string, string> = {}): Promise<RawReply> {
  // The caller's headers are spread last, so a test could also replace the Authorization header.
  return rawRequest(server.base + CATALOGUE, {
    headers: { Authorization: `Bearer ${server.owner.token}`, ...headers },
  });
}

function text(r: RawReply): string {
  const encoding = r.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(r.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(r.body).toString('utf8');
  return r.body.toString('utf8');
}

const tagOf = (r: RawReply) => r.headers.etag as string;

test('a till holding the current catalogue gets 304 with no body, until a sale changes it', async () => {
  const first = await catalogue();
  expect(first.status).toBe(200);
  // The tag is weak (`W/`) because one tag stands for the plain, br and gzip bodies, whose bytes
  // differ.
  expect(tagOf(first)).toMatch(/^W\/"[\w-]+"$/);
  const again = await catalogue({ 'If-None-Match': tagOf(first) });
  expect([again.status, again.body.length, tagOf(again)]).toEqual([304, 0, tagOf(first)]);

  // A refused sale changes nothing.
  const dal = JSON.parse(text(first)).data.products.find((p: any) => p.id === 2);
  // This reply isn't looked at. The 304 that follows shows that asking for 10,000 units left the
  // catalogue as it was.
  await server.owner.post(
    'pos_api.php',
    'checkout',
    order([line(dal, 10_000)], { paid_amount: 1 }),
  );
  expect((await catalogue({ 'If-None-Match': tagOf(first) })).status).toBe(304);

  await server.owner.ok(
    server.owner.post('pos_api.php', 'checkout', order([line(dal, 1)], { paid_amount: 600 })),
  );
  const afterSale = await catalogue({ 'If-None-Match': tagOf(first) });
  expect(afterSale.status).toBe(200);
  expect(tagOf(afterSale)).not.toBe(tagOf(first));
  const products = JSON.parse(text(afterSale)).data.products;
  // The catalogue sends some quantities as text, depending on the product id, so both sides are
  // turned into numbers first.
  expect(Number(products.find((p: any) => p.id === 2).quantity)).toBe(Number(dal.quantity) - 1);
});

test('a change by another connection to the same file gives a new tag', async () => {
  const first = await catalogue();
  // SQLite's `data_version` moves when another connection commits, which makes the server drop its
  // rendered text and read stock 7.
  const other = new Database(join(dir, 'pos.sqlite'));
  other.prepare('UPDATE products SET stock = 7 WHERE id = 2').run();
  other.close();
  const after = await catalogue({ 'If-None-Match': tagOf(first) });
  expect(after.status).toBe(200);
  expect(tagOf(after)).not.toBe(tagOf(first));
});

test('each encoding is compressed once and sent the same, under one tag', async () => {
  const plain = await catalogue();
  for (const encoding of ['br', 'gzip']) {
    const a = await catalogue({ 'Accept-Encoding': encoding });
    const b = await catalogue({ 'Accept-Encoding': encoding });
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers.vary).toContain('accept-encoding');
    expect(b.body.equals(a.body)).toBe(true);
    expect(text(a)).toBe(text(plain));
    expect(tagOf(a)).toBe(tagOf(plain));
    // A 304 carries no body, so it must not name a content encoding either.
    const unchanged = await catalogue({ 'Accept-Encoding': encoding, 'If-None-Match': tagOf(a) });
    expect(unchanged.status).toBe(304);
    expect(unchanged.headers['content-encoding']).toBeUndefined();
  }
});

test('the tag and the 304 may be read from another origin', async () => {
  // A browser asks first before sending `If-None-Match` across origins, and hides `ETag` from
  // scripts unless it is exposed.
  const pre = await rawRequest(server.base + CATALOGUE, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization,if-none-match',
    },
  });
  expect(pre.headers['access-control-allow-headers']).toContain('If-None-Match');
  const r = await catalogue({ Origin: 'http://localhost:8081' });
  expect(r.headers['access-control-expose-headers']).toBe('ETag');
});

// The comparison ignores the `W/` prefix, accepts a match anywhere in a list, and takes `*` as
// naming every tag. An empty header names none.
test.each([
  ['W/"a"', 'W/"a"', true],
  ['"a"', 'W/"a"', true],
  ['W/"b", W/"a"', 'W/"a"', true],
  ['*', 'W/"a"', true],
  ['W/"b"', 'W/"a"', false],
  ['', 'W/"a"', false],
])('If-None-Match %j names %s: %s', (header, tag, expected) => {
  expect(matchesTag(header, tag)).toBe(expected);
});

// The higher q wins, br goes before gzip when they are equal, and q=0 rules an encoding out. With
// nothing usable the body goes uncompressed.
test.each([
  ['br, gzip', 'br'],
  ['gzip;q=1, br;q=0.5', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['x-gzip', 'gzip'],
  ['*', 'br'],
  ['*;q=0, identity', 'identity'],
  ['deflate', 'identity'],
  [undefined, 'identity'],
])('Accept-Encoding %j is answered in %s', (header, expected) => {
  expect(chosenEncoding(header)).toBe(expected);
});
