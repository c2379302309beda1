/*
 * Runs the server on a real socket with a certificate and key, and checks that it answers HTTPS
 * and writes its picture addresses with that scheme. A self-signed pair is made in a temporary
 * directory before the test; the certificate goes both to the server and to the client, which
 * accepts it as its own authority. The test signs in, reads the catalogue with the returned token
 * and checks the addresses in it. The openssl program must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from './app';
import { OWNER_PASSWORD, TODAY } from './testing';

let dir: string;
let cert: Buffer;
let key: Buffer;

// A throw-away certificate for 127.0.0.1, as a shop would make for its own server.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvex-tls-'));
  // A client that connects to an IP address checks it against the certificate's IP alternative
  // names, so the common name alone would not do. The key is written without a passphrase because
  // the server is given none. A failing openssl throws here, before anything is read.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  cert = readFileSync(join(dir, 'cert.pem'));
  key = readFileSync(join(dir, 'key.pem'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** One request over HTTPS that trusts the test's certificate only. */
function send(url: string, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; json: any }>((done, fail) => {
    const req = request(url, { method, headers, ca: cert }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () => done({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

test('with a certificate and key the server speaks HTTPS, and pictures are addressed by https', async () => {
  const app = buildServer({
    databasePath: ':memory:',
    today: TODAY,
    ownerPassword: OWNER_PASSWORD,
    cashierPassword: 'unused-pw',
    logger: false,
    tls: { cert, key },
  });
  // Port 0 lets the system pick a free port, so the base address can only be built after listening
  // has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const base = `https://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const json = { 'Content-Type': 'application/json' };
    const signedIn = await send(
      `${base}/users/appapi/auth_api.php`,
      'POST',
      json,
      JSON.stringify({ username: 'owner', password: OWNER_PASSWORD }),
    );
    expect(signedIn.json.status).toBe('success');
    const data = await send(`${base}/users/appapi/pos_api.php?action=get_pos_data`, 'GET', {
      Authorization: `Bearer ${signedIn.json.token}`,
    });
    const full = data.json.data.products
      .map((p: any) => p.image)
      .filter((i: unknown) => typeof i === 'string' && i.includes('://'));
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(full.length).toBeGreaterThan(0);
    for (const address of full) expect(address.startsWith(`${base}/users/upload/`)).toBe(true);
  } finally {
    await app.close();
  }
});
