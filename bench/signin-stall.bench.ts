// How much 20 wrong passwords at once slow down the tills' other requests: check_status p99
// while 20 wrong sign-ins are kept in flight, against its p99 alone.
// Run: npx tsx bench/signin-stall.bench.ts
import { figure, finish, percentile, startShop, type ShopServer } from './shopServer';

const SAMPLES = 1000;
const PHASE_LIMIT_MS = 15_000;
const PARALLEL_SIGN_INS = 20;

const STATUS = '/users/appapi/cash_api.php?action=check_status';

/** Times of check_status one after another, up to SAMPLES or the time limit. */
async function statusTimes(shop: ShopServer): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + PHASE_LIMIT_MS;
  for (let i = 0; i < 20; i++) await shop.send('GET', STATUS);
  while (times.length < SAMPLES && performance.now() < end) {
    const r = await shop.send('GET', STATUS);
    if (r.status !== 200) throw new Error(`check_status answered ${r.status}`);
    times.push(r.ms);
  }
  return times;
}

/** Keeps PARALLEL_SIGN_INS wrong sign-ins in flight until `stop` resolves. */
async function wrongSignIns(shop: ShopServer, stop: Promise<unknown>): Promise<number> {
  let running = true;
  let sent = 0;
  void stop.then(() => (running = false));
  const lane = async (): Promise<void> => {
    while (running) {
      sent++;
      await shop.send('POST', '/users/appapi/auth_api.php', {
        username: 'owner',
        password: `wrong-${sent}`,
      });
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_SIGN_INS }, lane));
  return sent;
}

async function measure(label: string, env: Record<string, string>): Promise<void> {
  const shop = await startShop(env);
  try {
    const aloneTimes = await statusTimes(shop);
    const loaded = statusTimes(shop);
    const sent = await wrongSignIns(shop, loaded);
    const busyTimes = await loaded;
    const alone = percentile(aloneTimes, 99);
    const busy = percentile(busyTimes, 99);
    console.log(
      `check_status ${label}: p99 alone ${alone.toFixed(2)} ms (p50 ${percentile(aloneTimes, 50).toFixed(2)}), ` +
        `with ${PARALLEL_SIGN_INS} wrong sign-ins in flight ${busy.toFixed(2)} ms (p50 ${percentile(busyTimes, 50).toFixed(2)}; ${sent} sign-ins sent); ` +
        `p99 ratio ${(busy / alone).toFixed(1)}×`,
    );
  } finally {
    await shop.stop();
  }
}

void (async () => {
  // Every wrong password is hashed: what the hashing itself costs the other requests.
  await figure('check_status during wrong sign-ins, no failure limit', () =>
    measure('(every password checked)', { SIGN_IN_MAX_FAILURES: '0' }),
  );
  // After the limit each refusal comes back at once, so the 20 lanes become a flood of
  // refused sign-ins: what that costs.
  await figure('check_status during wrong sign-ins, default failure limit', () =>
    measure('(default limit, refused sign-ins without pause)', {}),
  );
  finish();
})();
