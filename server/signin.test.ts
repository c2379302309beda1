import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './signInLimit';
import {
  CASHIER_PASSWORD,
  OWNER_PASSWORD,
  rawRequest,
  startServer,
  type TestServer,
} from './testing';

let server: TestServer;

afterEach(async () => {
  await server.close();
});

async function start(limits: Partial<SignInLimits> = {}): Promise<void> {
  server = await startServer({ signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, ...limits } });
}

/** A sign-in as sent from the device at `from`; the reply's envelope and headers. */
async function signIn(username: string, password: string, from = '127.0.0.1') {
  const r = await rawRequest(`${server.base}/users/appapi/auth_api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
    localAddress: from,
  });
  return { status: r.status, headers: r.headers, json: JSON.parse(r.body.toString('utf8')) };
}

const TOO_MANY = /^SIGN_IN_LIMITED: Too many failed sign-ins; try again in \d+ minutes?$/;

test('after the failures allowed, a user name is refused from every address, even with its password', async () => {
  await start({ maxFailures: 3 });
  for (let i = 0; i < 3; i++) {
    expect((await signIn('owner', 'wrong')).json.message).toBe('Invalid username or password');
  }
  const locked = await signIn('owner', OWNER_PASSWORD, '127.0.0.2');
  expect(locked.status).toBe(200);
  expect(locked.json).toEqual({
    status: 'error',
    message: 'SIGN_IN_LIMITED: Too many failed sign-ins; try again in 15 minutes',
  });
  expect(Number(locked.headers['retry-after'])).toBeGreaterThan(14 * 60);
  // Another user at another till is not held up.
  expect((await signIn('cashier', CASHIER_PASSWORD, '127.0.0.2')).json.status).toBe('success');
});

test('after the failures allowed, an address is refused for every user name', async () => {
  await start({ maxFailures: 3 });
  for (const name of ['nobody', 'nobody2', 'owner']) {
    expect((await signIn(name, 'wrong', '127.0.0.3')).json.message).toBe(
      'Invalid username or password',
    );
  }
  expect((await signIn('cashier', CASHIER_PASSWORD, '127.0.0.3')).json.message).toMatch(TOO_MANY);
  expect((await signIn('cashier', CASHIER_PASSWORD, '127.0.0.4')).json.status).toBe('success');
});

test('successful sign-ins are not counted', async () => {
  await start({ maxFailures: 2 });
  for (let i = 0; i < 5; i++)
    expect((await signIn('owner', OWNER_PASSWORD)).json.status).toBe('success');
  expect((await signIn('owner', 'wrong')).json.message).toBe('Invalid username or password');
  expect((await signIn('owner', OWNER_PASSWORD)).json.status).toBe('success');
  expect((await signIn('owner', 'wrong')).json.message).toBe('Invalid username or password');
  expect((await signIn('owner', 'wrong')).json.message).toMatch(TOO_MANY);
});

test.each([
  [60_000, 'SIGN_IN_LIMITED: Too many failed sign-ins; try again in 1 minute'],
  [90 * 60_000, 'SIGN_IN_LIMITED: Too many failed sign-ins; try again in 90 minutes'],
])('a window of %i ms is told as "%s"', async (windowMs, message) => {
  await start({ maxFailures: 1, windowMs });
  await signIn('owner', 'wrong');
  expect((await signIn('owner', 'wrong')).json.message).toBe(message);
});

test('no limit when the allowed failures are 0', async () => {
  await start({ maxFailures: 0 });
  for (let i = 0; i < 12; i++) await signIn('owner', 'wrong');
  expect((await signIn('owner', OWNER_PASSWORD)).json.status).toBe('success');
});

test('a burst of wrong passwords is cut at the limit while the register status is still answered', async () => {
  await start();
  let checked = 0;
  let firstRefusal!: () => void;
  const refused = new Promise<void>((resolve) => (firstRefusal = resolve));
  const burst = Array.from({ length: 20 }, () =>
    signIn('owner', 'wrong').then((r) => {
      const message = r.json.message as string;
      if (TOO_MANY.test(message)) firstRefusal();
      else checked++;
      return message;
    }),
  );
  // Once one is refused, the ones within the limit are all being checked.
  await refused;
  await server.owner.status();
  const checkedBeforeStatus = checked;
  const messages = await Promise.all(burst);
  const allowed = DEFAULT_SIGN_IN_LIMITS.maxFailures;
  expect(messages.filter((m) => m === 'Invalid username or password')).toHaveLength(allowed);
  expect(messages.filter((m) => TOO_MANY.test(m))).toHaveLength(20 - allowed);
  expect(checkedBeforeStatus).toBeLessThan(allowed);
});
