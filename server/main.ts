/*
 * Reads the environment, checks each setting, builds the shop server and listens until a signal
 * stops it. A bad setting ends the process with a message and code 1 before anything listens. The
 * host decides whether demo passwords are acceptable: off loopback, `buildServer` is told to
 * refuse them unless they are expressly allowed. Once listening, it prints the bound address and
 * the settings in use.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import * as zlib from 'node:zlib';

import { buildServer, DemoPasswordsError, originOf } from './app';
import { isValidDate } from './clock';
import { DEMO_PASSWORDS } from './seed';
import { readShopSettings, type ShopSettings } from './shop-details';
import { DEFAULT_SIGN_IN_LIMITS } from './signInLimit';

// `npm run server`: the shop back-end alone, configured from the environment.

const repoRoot = resolve(__dirname, '..');

/**
 * An empty variable counts as unset, so `PORT=` gives 8080 and not the 0 that `Number('')` would
 * yield.
 */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Only this machine can reach an address of these. */
function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The certificate and key named by TLS_CERT_PATH and TLS_KEY_PATH, both or neither. */
function readTls(): { cert: Buffer; key: Buffer } | undefined {
  const certPath = process.env.TLS_CERT_PATH || undefined;
  const keyPath = process.env.TLS_KEY_PATH || undefined;
  if (certPath === undefined && keyPath === undefined) return undefined;
  // `fail` returns `never`, so after this check TypeScript knows both paths are strings.
  if (certPath === undefined || keyPath === undefined)
    fail('TLS_CERT_PATH and TLS_KEY_PATH must be set together');
  try {
    return { cert: readFileSync(certPath), key: readFileSync(keyPath) };
  } catch (e) {
    return fail(`Cannot read the TLS certificate or key: ${(e as Error).message}`);
  }
}

/**
 * The `never` return type lets callers go on as if the bad case were gone, as with `shop` and
 * `app`, which are assigned inside `try` blocks.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  // The picture encoder's checksum; Node has it from 20.15 on.
  if (typeof zlib.crc32 !== 'function')
    fail(`Node 20.15 or later is needed, this is ${process.version}`);
  const port = Number(setting(process.env.PORT, '8080'));
  // Text that is no number becomes NaN and fails the integer test. Port 0 is allowed and lets the
  // system pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`PORT must be a port number, got ${process.env.PORT}`);
  // Only this machine by default: the demo passwords are published.
  const host = setting(process.env.HOST, '127.0.0.1');
  const tls = readTls();
  const publicOrigin = setting(
    process.env.PUBLIC_ORIGIN,
    originOf(tls ? 'https' : 'http', host, port),
  );
  if (!/^https?:\/\/[^/?#\s]+$/.test(publicOrigin))
    fail(
      `PUBLIC_ORIGIN must be a scheme and host, like http://192.168.1.20:8080, got ${publicOrigin}`,
    );
  const databasePath = setting(process.env.DATABASE_PATH, resolve(repoRoot, 'data', 'pos.sqlite'));
  // SQLite creates a missing database file but not its folder, so the folder has to exist before
  // the server is built. An in-memory database needs none.
  if (databasePath !== ':memory:') mkdirSync(dirname(resolve(databasePath)), { recursive: true });
  const today = process.env.POS_TODAY || undefined;
  if (today !== undefined && !isValidDate(today))
    fail(`POS_TODAY must be a date YYYY-MM-DD, got ${today}`);
  const defaultStatic = resolve(repoRoot, 'dist');
  // A directory given by `STATIC_DIR` is taken without looking whether it exists; the default
  // `dist` is used just when it does.
  const staticDir =
    process.env.STATIC_DIR || (existsSync(defaultStatic) ? defaultStatic : undefined);
  const ttlHours = process.env.SESSION_TTL_HOURS
    ? Number(process.env.SESSION_TTL_HOURS)
    : undefined;
  // Written as a negated comparison so that NaN is refused along with zero and negatives;
  // `ttlHours <= 0` would let NaN pass.
  if (ttlHours !== undefined && !(ttlHours > 0))
    fail('SESSION_TTL_HOURS must be a positive number of hours');
  const maxFailures = Number(
    setting(process.env.SIGN_IN_MAX_FAILURES, String(DEFAULT_SIGN_IN_LIMITS.maxFailures)),
  );
  if (!Number.isInteger(maxFailures) || maxFailures < 0)
    fail('SIGN_IN_MAX_FAILURES must be a whole number, 0 for no limit');
  const windowMinutes = Number(
    setting(process.env.SIGN_IN_WINDOW_MINUTES, String(DEFAULT_SIGN_IN_LIMITS.windowMs / 60_000)),
  );
  if (!(windowMinutes > 0)) fail('SIGN_IN_WINDOW_MINUTES must be a positive number of minutes');

  let shop: ShopSettings;
  try {
    shop = readShopSettings(process.env);
  } catch (e) {
    fail((e as Error).message);
  }

  const buildOptions = {
    databasePath,
    today,
    ownerPassword: setting(process.env.DEMO_OWNER_PASSWORD, DEMO_PASSWORDS.owner),
    cashierPassword: setting(process.env.DEMO_CASHIER_PASSWORD, DEMO_PASSWORDS.cashier),
    staticDir,
    logger: process.env.LOG_REQUESTS !== '0',
    sessionTtlMs: ttlHours === undefined ? undefined : ttlHours * 3600 * 1000,
    signInLimits: { maxFailures, windowMs: windowMinutes * 60_000 },
    publicOrigin,
    shop,
    tls,
    refuseDemoPasswords: !isLoopback(host) && process.env.ALLOW_DEMO_PASSWORDS !== '1',
  };
  let app: ReturnType<typeof buildServer>;
  try {
    app = buildServer(buildOptions);
  } catch (e) {
    // Just the password refusal gets the explanation below; other errors go on to the handler at
    // the end, which prints them and exits with 1.
    if (!(e instanceof DemoPasswordsError)) throw e;
    fail(
      `Refusing to listen on ${host}, which other devices can reach: ${e.message} ` +
        `(${e.users.map((u) => `${u} / ${DEMO_PASSWORDS[u]}`).join(', ')}). ` +
        'Start a fresh database with DEMO_OWNER_PASSWORD and DEMO_CASHIER_PASSWORD set to ' +
        'passwords of your own, or set ALLOW_DEMO_PASSWORDS=1 to run with them anyway.',
    );
  }

  await app.listen({ host, port });
  // The interface itself: Fastify's own answer names 127.0.0.1 for a server on 0.0.0.0.
  const bound = app.server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, so `::1` is printed as `[::1]` and its colons stay
  // apart from the port.
  const boundHost = bound.address.includes(':') ? `[${bound.address}]` : bound.address;
  // The start-up tests read the address from the words "listening on", so a change of wording here
  // must be made there too.
  const lines = [
    `Korvex POS back-end listening on ${tls ? 'https' : 'http'}://${boundHost}:${bound.port}`,
    `  database: ${databasePath}`,
    `  public origin (product pictures): ${publicOrigin}`,
    `  today: ${today ?? 'from the clock'}`,
    `  shop: ${shop.details.name ?? '(no name)'}, GSTIN ${shop.details.gstin ?? 'none'}, UPI ${shop.details.upi_id ?? 'none'}`,
    `  web app: ${staticDir ?? 'not served (no dist/ build)'}`,
    '  demo sign-in: owner (retailer) and cashier (pos_user); passwords from DEMO_OWNER_PASSWORD / DEMO_CASHIER_PASSWORD',
  ];
  console.log(lines.join('\n'));

  // Exits only after `close` has settled, with 0 when it succeeded and 1 when it failed.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
