// get_pos_data requests per second with 100,000 orders stored (two years of a busy shop),
// against a goal of 100 per second. Four tills ask at once, as after a shift change.
// Run: npx tsx bench/pos-data-orders.bench.ts
import {
  bulkInsert,
  CannotRun,
  figure,
  finish,
  MissedGoal,
  percentile,
  startShop,
  TODAY,
  type ShopServer,
} from './shopServer';

const ORDERS = 100_000;
const TODAYS_ORDERS = 150;
const GOAL_PER_SECOND = 100;
const CONCURRENCY = 4;
const MAX_REQUESTS = 3000;
const MAX_MS = 8000;

const CATALOGUE = '/users/appapi/pos_api.php?action=get_pos_data';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** ORDERS orders over the 730 days up to today, TODAYS_ORDERS of them today. */
function storeOrders(shop: ShopServer): void {
  const db = shop.openDatabase();
  try {
    const user = db.prepare("SELECT id FROM users WHERE username = 'owner'").get() as
      { id: number } | undefined;
    if (!user) throw new CannotRun('the demo shop has no owner');
    const shiftRow = bulkInsert(db, 'shifts', [
      'user_id',
      'open_date',
      'opened_at',
      'opening_amount',
      'closed_at',
      'status',
    ]);
    // The column order here must match the value array passed to `order` in the loop, since values
    // are bound by position.
    const order = bulkInsert(db, 'orders', [
      'customer_id',
      'user_id',
      'shift_id',
      'order_date',
      'updated_at',
      'status',
      'is_gst_bill',
      'subtotal',
      'discount_total',
      'gst_total',
      'total',
      'grand_total',
      'payment_method',
      'paid_amount',
    ]);
    // Day arithmetic stays in UTC, where each day is exactly 86,400,000 ms, so no clock change can
    // skip or repeat a date. `Date.UTC` counts months from 0, hence `m - 1`.
    const [y, m, d] = TODAY.split('-').map(Number);
    const todayMs = Date.UTC(y, m - 1, d);
    // One transaction around all the inserts avoids a commit per order, and an exception rolls
    // back the lot.
    db.transaction(() => {
      shiftRow(
        [user.id, '2024-01-01', '2024-01-01 09:00:00', 0, '2024-01-01 21:00:00', 'closed'],
        0,
      );
      const shiftId = (db.prepare('SELECT max(id) AS id FROM shifts').get() as { id: number }).id;
      for (let i = 0; i < ORDERS; i++) {
        // The first 150 orders fall on today; the rest cycle through 1 to 729 days back, about 137
        // a day. Order 729 gets 1 + 0 = 1, yesterday.
        const daysBack = i < TODAYS_ORDERS ? 0 : 1 + (i % 729);
        const day = new Date(todayMs - daysBack * 86_400_000);
        const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
        // Hours run from 09 to 20. Order 100 is stamped 13:40:40 and totals 150.
        const at = `${date} ${pad(9 + (i % 12))}:${pad(i % 60)}:${pad((i * 7) % 60)}`;
        const total = 50 + (i % 400);
        order(
          [1, user.id, shiftId, at, at, 'completed', 1, total, 0, 0, total, total, 'Cash', total],
          i,
        );
      }
    })();
    // Runs after the commit, because a checkpoint cannot run inside an open write transaction.
    // With a write-ahead log, it moves the new rows into the main file, so later reads need not go
    // through a long log.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

async function requestsPerSecond(shop: ShopServer): Promise<{ perSecond: number; p99: number }> {
  // Warm-up requests, sent one by one before the clock starts and left out of the figures.
  for (let i = 0; i < 20; i++)
    await shop.send('GET', CATALOGUE, undefined, { 'Accept-Encoding': 'gzip' });
  const times: number[] = [];
  const start = performance.now();
  const end = start + MAX_MS;
  let issued = 0;
  const lane = async (): Promise<void> => {
    // No await separates this test from the increment, so the lanes together never exceed
    // MAX_REQUESTS. A request begun just before `end` still finishes and counts.
    while (issued < MAX_REQUESTS && performance.now() < end) {
      issued++;
      const r = await shop.send('GET', CATALOGUE, undefined, { 'Accept-Encoding': 'gzip' });
      if (r.status !== 200) throw new Error(`get_pos_data answered ${r.status}`);
      times.push(r.ms);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, lane));
  // Divides by the time really elapsed, including those last replies, not by MAX_MS.
  const seconds = (performance.now() - start) / 1000;
  return { perSecond: times.length / seconds, p99: percentile(times, 99) };
}

void (async () => {
  await figure(`get_pos_data with ${ORDERS} orders stored`, async () => {
    const shop = await startShop();
    try {
      // Must come before `storeOrders`, as both measurements use the same database.
      const empty = await requestsPerSecond(shop);
      const seedStart = performance.now();
      storeOrders(shop);
      const stats = JSON.parse((await shop.send('GET', CATALOGUE)).body.toString('utf8')).data
        .today_stats;
      // Proves the running server sees the seeded rows before its speed is measured.
      if (stats.order_count < TODAYS_ORDERS)
        throw new CannotRun(
          `today's figures count ${stats.order_count} orders, not ${TODAYS_ORDERS}`,
        );
      const seeded = ((performance.now() - seedStart) / 1000).toFixed(1);
      const { perSecond, p99 } = await requestsPerSecond(shop);
      const line =
        `get_pos_data, ${CONCURRENCY} at once, ${ORDERS} orders stored (seeded in ${seeded} s): ` +
        `${perSecond.toFixed(0)} per second (goal ${GOAL_PER_SECOND}), p99 ${p99.toFixed(1)} ms; ` +
        `with no orders ${empty.perSecond.toFixed(0)} per second`;
      // `figure` prints this message and counts the problem, which makes `finish` exit with 1.
      if (perSecond < GOAL_PER_SECOND) throw new MissedGoal(`${line}: below the goal`);
      console.log(line);
    } finally {
      await shop.stop();
    }
  });
  finish();
})();
