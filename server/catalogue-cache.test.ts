/*
 * Checks that the catalogue reply stays the same text while nothing changes and is renewed after a
 * sale, an exchange or a write from another connection. Each test gets its own server on a
 * database file in a temporary directory, so that a second connection or a second server can open
 * the same data. The last test starts servers of its own to check which origin the picture
 * addresses carry.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { line, linesFromDetails, order, rawRequest, startServer, type TestServer } from './testing';

let dir: string;
let server: TestServer;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvex-catalogue-'));
  server = await startServer({ databasePath: join(dir, 'pos.sqlite') });
  // The sales below need an open register.
  await server.owner.openShift('1000');
});

// The server is closed before its directory is removed, since it holds the database file open.
afterEach(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the raw text, so the comparisons also notice a changed member order or number form that
 * parsed objects would hide.
 */
const catalogueText = async () =>
  (await server.owner.raw('GET', '/users/appapi/pos_api.php?action=get_pos_data')).text;
const stockIn = (text: string, id: number) =>
  Number(JSON.parse(text).data.products.find((p: any) => p.id === id).quantity);

test('the catalogue is the same text until stock changes here or in another connection', async () => {
  const c = server.owner;
  const first = await c.raw('GET', '/users/appapi/pos_api.php?action=get_pos_data');
  expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
  // Parsing and writing the text again must give it back unchanged, so it has to match the compact
  // form of `JSON.stringify`.
  expect(first.text).toBe(JSON.stringify(JSON.parse(first.text)));
  expect(await catalogueText()).toBe(first.text);
  const dal = stockIn(first.text, 2);
  const dalRecord = JSON.parse(first.text).data.products.find((p: any) => p.id === 2);

  await c.ok(c.post('pos_api.php', 'checkout', order([line(dalRecord, 3)], { paid_amount: 600 })));
  const afterSale = await catalogueText();
  expect(stockIn(afterSale, 2)).toBe(dal - 3);
  expect(JSON.parse(afterSale).data.today_stats.order_count).toBe(1);

  // A refused sale leaves it as it was.
  await c.post('pos_api.php', 'checkout', order([line(dalRecord, 1000)], { paid_amount: 600 }));
  expect(await catalogueText()).toBe(afterSale);

  // This write goes past the server's own code, so the new stock can show up only if the server
  // notices that the database has changed.
  const other = new Database(join(dir, 'pos.sqlite'));
  other.prepare('UPDATE products SET stock = 7 WHERE id = 2').run();
  other.close();
  expect(stockIn(await catalogueText(), 2)).toBe(7);
});

test('after sales and an exchange the kept text equals the catalogue read afresh', async () => {
  const c = server.owner;
  const products = JSON.parse(await catalogueText()).data.products;
  const byId = (id: number) => products.find((p: any) => p.id === id);
  const phone = byId(34); // one unit per batch: its batch leaves the list
  const rice = byId(1);
  const sale = await c.ok(
    c.post(
      'pos_api.php',
      'checkout',
      order([line(phone, 1, phone.batches[0]), line(rice, 2, rice.batches[1]), line(byId(3), 1)], {
        paid_amount: 30000,
      }),
    ),
  );
  // Fetched between the sale and the exchange, so that a text from before the exchange exists and
  // could wrongly be served afterwards.
  await catalogueText();
  const details = await c.details(sale.order_id);
  // The exchange returns product 3 and takes two units of product 5, so one edit moves stock both
  // ways.
  const cart = linesFromDetails(details).filter((l) => l.id !== 3);
  cart.push(line(byId(5), 2));
  await c.ok(
    c.post(
      'pos_api.php',
      'edit_order',
      order(cart, { order_id: sale.order_id, extra_amount: 0, paid_amount: 0 }),
    ),
  );
  const kept = await catalogueText();

  // A newly started server has no text kept from earlier, so its reply shows what the database
  // file now holds.
  const fresh = await startServer({ databasePath: join(dir, 'pos.sqlite') });
  try {
    const text = (await fresh.owner.raw('GET', '/users/appapi/pos_api.php?action=get_pos_data'))
      .text;
    // Each server puts its own address into the picture links; these are made equal before
    // comparing, as the servers listen at different addresses.
    const sameOrigin = (t: string) => t.split(fresh.base).join(server.base);
    expect(kept).toBe(sameOrigin(text));
  } finally {
    await fresh.close();
  }
});

test.each([
  ['the configured public origin', 'http://shop.example:8080'],
  ['the address listened on', undefined],
])('picture addresses follow %s, whatever Host the request names', async (_label, publicOrigin) => {
  const own = await startServer({ publicOrigin });
  try {
    const images = async (host: string) => {
      const r = await rawRequest(`${own.base}/users/appapi/pos_api.php?action=get_pos_data`, {
        headers: { Host: host, Authorization: `Bearer ${own.owner.token}` },
      });
      return JSON.parse(r.body.toString('utf8')).data.products.map((p: any) => p.image);
    };
    const first = await images('evil.example');
    expect(await images('other.example:1234')).toEqual(first);
    // Some records give a bare file name or a path, which the app places under its own origin.
    const pictures = first.filter((i: unknown) => typeof i === 'string' && i.includes('://'));
    // Without this an empty list would let the loop below pass without checking an address.
    expect(pictures.length).toBeGreaterThan(0);
    for (const address of pictures)
      expect(address.startsWith(`${publicOrigin ?? own.base}/users/upload/products/`)).toBe(true);
  } finally {
    await own.close();
  }
});
