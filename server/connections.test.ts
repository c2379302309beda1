import { connect, type Socket } from 'node:net';

import { rawRequest, startServer, type TestServer } from './testing';

// Small limits through the options, so that the tests wait for the server, not for the clock.

let server: TestServer;

afterEach(async () => {
  await server.close();
});

function portOf(base: string): number {
  return Number(new URL(base).port);
}

/** A raw connection; `closed` settles with what the server sent once it closes the connection. */
function open(base: string, localAddress = '127.0.0.1') {
  const socket: Socket = connect({ host: '127.0.0.1', port: portOf(base), localAddress });
  const chunks: Buffer[] = [];
  socket.on('data', (c: Buffer) => chunks.push(c));
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<string>((resolve) =>
    socket.once('close', () => resolve(Buffer.concat(chunks).toString('latin1'))),
  );
  socket.on('error', () => undefined);
  return { socket, connected, closed };
}

/** Fails when the promise takes longer than `ms`, instead of hanging until jest gives up. */
function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not settled within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const HALF_SENT =
  'POST /users/appapi/pos_api.php?action=checkout HTTP/1.1\r\nHost: shop\r\n' +
  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"cart":[';

test.each([
  ['a body that stops half way', HALF_SENT],
  ['headers that never end', 'GET /users/appapi/pos_api.php HTTP/1.1\r\nHost: shop\r\n'],
  ['a connection that sends nothing', ''],
])('%s is closed within its timeout', async (_label, sent) => {
  server = await startServer({
    timeouts: { headersMs: 200, requestMs: 300, idleMs: 2000, checkEveryMs: 50 },
  });
  const c = open(server.base);
  await c.connected;
  if (sent !== '') c.socket.write(sent);
  const reply = await within(3000, c.closed);
  if (sent !== '') expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  // The tills' own requests are answered as before.
  expect(await server.owner.status()).toMatchObject({ is_open: false });
});

test('an address holding its share of connections is refused more; another is not', async () => {
  server = await startServer({ maxConnectionsPerAddress: 2 });
  const held = [open(server.base), open(server.base)];
  await Promise.all(held.map((c) => c.connected));
  const third = open(server.base);
  expect(await within(3000, third.closed)).toMatch(/^HTTP\/1\.1 503 /);
  const other = await rawRequest(`${server.base}/users/appapi/cash_api.php?action=check_status`, {
    headers: { Authorization: `Bearer ${server.owner.token}` },
    localAddress: '127.0.0.2',
  });
  expect(other.status).toBe(200);
  for (const c of held) c.socket.destroy();
});
