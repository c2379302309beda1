/*
 * Plays sign-ins over HTTP from several loopback addresses against a real server, then tests
 * `SignInLimit` and `Slots` directly. Each HTTP test calls `start` first, which replaces the
 * shared `server` with one that has its own counters and database. Time stands still unless a test
 * adds to `nowMs`, so waits and messages can be compared exactly. `nowMs` is not set back between
 * tests, so only differences in it matter.
 */
import { Slots } from './auth';
import {
  ADDRESS_FACTOR,
  DEFAULT_SIGN_IN_LIMITS,
  MAX_COUNTERS,
  SignInLimit,
  type SignInLimits,
} from './signInLimit';
import {
  CASHIER_PASSWORD,
  OWNER_PASSWORD,
  rawRequest,
  startServer,
  type TestServer,
} from './testing';

let server: TestServer;
/** The server's clock, moved by the tests instead of waiting. */
let nowMs = Date.UTC(2026, 2, 10, 10, 0, 0);

// The tests of the counters start no server, so `server` may still be undefined here when they run
// on their own.
afterEach(async () => {
  await server?.close();
});

async function start(limits: Partial<SignInLimits> = {}): Promise<void> {
  server = await startServer({
    signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, ...limits },
    // Read anew on each call, so adding to `nowMs` moves the time of a server that is already
    // running.
    now: () => new Date(nowMs),
  });
}

/** A sign-in as sent from the device at `from`; the reply's envelope and headers. */
async function signIn(username: string, password: string, from: string) {
  // `fetch` cannot choose the address a request comes from; `localAddress` can, and it is what
  // makes one test process look like several devices.
  const r = await rawRequest(`${server.base}/users/appapi/auth_api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
    localAddress: from,
  });
  return { status: r.status, headers: r.headers, json: JSON.parse(r.body.toString('utf8')) };
}

const WRONG = 'Invalid username or password';
const TOO_MANY = /^SIGN_IN_LIMITED: Too many failed sign-ins; try again in \d+ (minute|second)s?$/;

test('ten wrong guesses from one address leave a known till able to sign in at once', async () => {
  await start();
  const till = '127.0.0.5';
  // This success is what makes the address a known till; it must come before the guesses, or the
  // sign-in at the end would prove nothing about known tills.
  expect((await signIn('cashier', CASHIER_PASSWORD, till)).json.status).toBe('success');
  for (let i = 0; i < 10; i++)
    expect((await signIn('cashier', `guess-${i}`, '127.0.0.2')).json.message).toBe(WRONG);
  // Even the right password is refused, as the limit is asked before the password is checked. The
  // clock has not moved, so the whole window of 15 minutes is left.
  const limited = await signIn('cashier', CASHIER_PASSWORD, '127.0.0.2');
  expect(limited.json).toEqual({
    status: 'error',
    message: 'SIGN_IN_LIMITED: Too many failed sign-ins; try again in 15 minutes',
  });
  expect(Number(limited.headers['retry-after'])).toBe(15 * 60);
  expect((await signIn('cashier', CASHIER_PASSWORD, till)).json.status).toBe('success');
  // A device that never signed in is not locked out either.
  expect((await signIn('cashier', CASHIER_PASSWORD, '127.0.0.3')).json.status).toBe('success');
});

test('guesses at one name from many addresses are spaced out, never locked out', async () => {
  await start({ maxFailures: 3 });
  let device = 10;
  // A new address for each request keeps the pair and address counters at one failure, so only the
  // counter of the name can refuse.
  const next = () => `127.0.0.${device++}`;
  for (let i = 0; i < 3; i++)
    expect((await signIn('cashier', 'wrong', next())).json.message).toBe(WRONG);
  // Each guess past the allowance makes the next wait longer, up to 30 seconds.
  expect((await signIn('cashier', 'wrong', next())).json.message).toBe(WRONG);
  // The fourth failure is 1 past the allowance of 3 and sets a wait of 1 s; the next ones set 2,
  // 4, 8 and 16 s, then 32 s cut to 30. The waits add up to 91 s, well inside the 15-minute
  // window, so the count is not reset midway.
  for (const seconds of [1, 2, 4, 8, 16, 30, 30]) {
    const slowed = await signIn('cashier', 'wrong', next());
    expect(slowed.json.message).toBe(
      `SIGN_IN_LIMITED: Too many failed sign-ins; try again in ${seconds} second${seconds === 1 ? '' : 's'}`,
    );
    expect(slowed.headers['retry-after']).toBe(String(seconds));
    // Moves exactly to the time of the next attempt, where the wait left is 0 and the guess goes
    // through. The refused try before it was not counted.
    nowMs += seconds * 1000;
    expect((await signIn('cashier', 'wrong', next())).json.message).toBe(WRONG);
  }
  nowMs += 30_000;
  expect((await signIn('cashier', CASHIER_PASSWORD, next())).json.status).toBe('success');
});

test('one name from one address is limited for its window; others go on', async () => {
  await start({ maxFailures: 3, windowMs: 10 * 60_000 });
  for (let i = 0; i < 3; i++)
    expect((await signIn('owner', 'wrong', '127.0.0.2')).json.message).toBe(WRONG);
  expect((await signIn('owner', OWNER_PASSWORD, '127.0.0.2')).json.message).toMatch(TOO_MANY);
  // The address has 3 failures, below its own allowance of 3 × 3 = 9, so another name still gets
  // through.
  expect((await signIn('cashier', CASHIER_PASSWORD, '127.0.0.2')).json.status).toBe('success');
  // A counter ends at the very millisecond its window does, so no extra one is needed.
  nowMs += 10 * 60_000;
  expect((await signIn('owner', OWNER_PASSWORD, '127.0.0.2')).json.status).toBe('success');
});

test('an address that fails at many names is refused for every name', async () => {
  await start({ maxFailures: 2 });
  // Six names with one failure each: no pair reaches its allowance of 2, but the address reaches 2
  // × 3 = 6.
  for (let i = 0; i < 2 * ADDRESS_FACTOR; i++)
    expect((await signIn(`nobody${i}`, 'wrong', '127.0.0.3')).json.message).toBe(WRONG);
  expect((await signIn('cashier', CASHIER_PASSWORD, '127.0.0.3')).json.message).toMatch(TOO_MANY);
  expect((await signIn('cashier', CASHIER_PASSWORD, '127.0.0.4')).json.status).toBe('success');
});

test('a successful sign-in gives back what it was counted as', async () => {
  await start({ maxFailures: 2 });
  expect((await signIn('cashier', 'wrong', '127.0.0.6')).json.message).toBe(WRONG);
  // The name's count goes from 1 to 2 when this attempt starts and back to 1 when it succeeds. The
  // refusal at the end comes from the pair of name and first address, which then has 2 failures.
  expect((await signIn('cashier', CASHIER_PASSWORD, '127.0.0.7')).json.status).toBe('success');
  expect((await signIn('cashier', 'wrong', '127.0.0.6')).json.message).toBe(WRONG);
  expect((await signIn('cashier', 'wrong', '127.0.0.6')).json.message).toMatch(TOO_MANY);
});

// With one failure allowed, the second try is refused for the whole window. 60,000 ms is the
// smallest wait told in minutes, hence "1 minute" and not "60 seconds".
test.each([
  [60_000, 'SIGN_IN_LIMITED: Too many failed sign-ins; try again in 1 minute'],
  [90 * 60_000, 'SIGN_IN_LIMITED: Too many failed sign-ins; try again in 90 minutes'],
])('a window of %i ms is told as "%s"', async (windowMs, message) => {
  await start({ maxFailures: 1, windowMs });
  await signIn('owner', 'wrong', '127.0.0.2');
  expect((await signIn('owner', 'wrong', '127.0.0.2')).json.message).toBe(message);
});

test('no limit when the allowed failures are 0', async () => {
  await start({ maxFailures: 0 });
  // Twelve is more than the default allowance of 10, so falling back to the default would make the
  // last sign-in fail.
  for (let i = 0; i < 12; i++) await signIn('owner', 'wrong', '127.0.0.2');
  expect((await signIn('owner', OWNER_PASSWORD, '127.0.0.2')).json.status).toBe('success');
});

test('a burst of wrong passwords is cut at the limit while the register status is still answered', async () => {
  await start();
  let checked = 0;
  let firstRefusal!: () => void;
  // The executor runs at once, so `firstRefusal` is set before any reply can call it.
  const refused = new Promise<void>((resolve) => (firstRefusal = resolve));
  const burst = Array.from({ length: 20 }, () =>
    signIn('owner', 'wrong', '127.0.0.9').then((r) => {
      const message = r.json.message as string;
      if (TOO_MANY.test(message)) firstRefusal();
      else checked++;
      return message;
    }),
  );
  // Once one is refused, the ones within the limit are all being checked.
  await refused;
  await server.owner.status();
  // Taken before the burst is awaited: fewer than 10 wrong-password replies by now means the
  // status did not have to wait for all the password checks.
  const checkedBeforeStatus = checked;
  const messages = await Promise.all(burst);
  const allowed = DEFAULT_SIGN_IN_LIMITS.maxFailures;
  expect(messages.filter((m) => m === WRONG)).toHaveLength(allowed);
  expect(messages.filter((m) => TOO_MANY.test(m))).toHaveLength(20 - allowed);
  expect(checkedBeforeStatus).toBeLessThan(allowed);
});

describe('the counters themselves', () => {
  // Time fixed at 0 means no window ever ends, so a counter can only vanish by being evicted.
  const clock = { nowMs: () => 0 };
  const limits = { maxFailures: 3, windowMs: 60_000 };

  test("guesses at thousands of other names do not flush a user's counter", () => {
    const limit = new SignInLimit(limits, clock, (name) => name === 'owner');
    for (let i = 0; i < 3; i++) limit.attempt('owner', `10.0.0.${i}`, false);
    // Twice the capacity, so the counters of other names, pairs and addresses all evict their
    // oldest; only the set for real users has no bound.
    for (let i = 0; i < MAX_COUNTERS * 2; i++)
      limit.attempt(`name${i}`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`, false);
    // Still past its allowance: one more attempt goes through, the next must wait.
    expect(limit.attempt('owner', '10.9.9.1', false).refusedForMs).toBeUndefined();
    expect(limit.attempt('owner', '10.9.9.2', false).refusedForMs).toBe(1000);
    // A known till is neither limited nor counted.
    expect(limit.attempt('owner', '10.9.9.3', true).refusedForMs).toBeUndefined();
  });

  test('a hash asked for urgently is the next to run, ahead of those waiting', async () => {
    const slots = new Slots(1);
    const started: string[] = [];
    let release!: () => void;
    // Holds the only slot until `release` is called, so the four tasks below have to queue.
    // `release` is set only once this task has begun.
    const first = slots.run(() => new Promise<void>((resolve) => (release = resolve)));
    const task = (name: string) => async () => void started.push(name);
    const queued = [
      slots.run(task('guess 1')),
      slots.run(task('guess 2')),
      slots.run(task('known till'), true),
      slots.run(task('guess 3')),
    ];
    release();
    await Promise.all([first, ...queued]);
    expect(started).toEqual(['known till', 'guess 1', 'guess 2', 'guess 3']);
  });
});
