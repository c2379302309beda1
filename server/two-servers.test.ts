/*
 * Starts two real server processes on one database file and sends them forty sales at once, to
 * show that none is refused, lost or booked twice. Each process picks its own port and prints it,
 * and the test waits for that line before it signs in to both. Afterwards the replies, the order
 * history and the stock are compared through each server in turn.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Client, line, order, OWNER_PASSWORD, TODAY } from './testing';

// Two shop servers, each its own process and connection, on one database file.

const root = resolve(__dirname, '..');
const children: ChildProcess[] = [];
let dir: string;

function startProcess(databasePath: string): Promise<string> {
  // The static directory is a path below the database file, where no directory can exist, so the
  // servers run without a web build.
  const child = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      POS_TODAY: TODAY,
      LOG_REQUESTS: '0',
      STATIC_DIR: join(databasePath, 'no-app'),
      DEMO_OWNER_PASSWORD: OWNER_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept before the server is ready, so that one that never reports its address is still stopped
  // at the end.
  children.push(child);
  return new Promise((ok, fail) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output arrives in pieces of any size, so the address is looked for in all the text so far.
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) ok(m[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // An exit before the address is printed fails the start with the collected error output. Once
    // the promise is fulfilled, the exit caused by the final kill changes nothing.
    child.on('exit', (code) => fail(new Error(`server exited with ${code}: ${err}`)));
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pos-two-'));
});

afterAll(() => {
  for (const child of children) child.kill();
  rmSync(dir, { recursive: true, force: true });
});

test('two servers on one database file book every one of many concurrent sales', async () => {
  const file = join(dir, 'pos.sqlite');
  // Both start on the empty file together: one seeds it, the other finds it seeded.
  const bases = await Promise.all([startProcess(file), startProcess(file)]);
  const [a, b] = await Promise.all(
    bases.map((base) => new Client(base).signIn('owner', OWNER_PASSWORD)),
  );
  await a.openShift('1000');
  const dal = await b.product(2);
  const oil = await b.product(3);
  const before = { dal: Number(dal.quantity), oil: Number(oil.quantity) };

  // Servers alternate with each sale and products with each pair: 0 is dal through a, 1 dal
  // through b, 2 oil through a, 3 oil through b. Forty sales make 20 of each product, 10 through
  // each server. The posts are not awaited one by one, so they overlap.
  const sales = Array.from({ length: 40 }, (_, i) => {
    const client = i % 2 === 0 ? a : b;
    const cart = [line(i % 4 < 2 ? dal : oil, 1)];
    return client.post('pos_api.php', 'checkout', order(cart, { paid_amount: 200 }));
  });
  const replies = await Promise.all(sales);
  expect(replies.map((r) => [r.status, r.json?.status])).toEqual(
    replies.map(() => [200, 'success']),
  );
  // Forty different order numbers show that no two sales were given the same one.
  expect(new Set(replies.map((r) => r.json.data.order_id)).size).toBe(40);

  for (const client of [a, b]) {
    expect(await client.ok(client.get('pos_api.php', 'get_order_history'))).toHaveLength(40);
    // Reading through both servers also shows that neither answers from stock figures of its own
    // that miss the other's sales.
    expect(Number((await client.product(2)).quantity)).toBe(before.dal - 20);
    expect(Number((await client.product(3)).quantity)).toBe(before.oil - 20);
  }
});
