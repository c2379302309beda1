// get_pos_data for a large shop: time per reply and the reply's size, plain and compressed,
// at 10,000 and 50,000 products (one in ten with two batches).
// Run: npx tsx bench/pos-data-catalogue.bench.ts
import {
  bulkInsert,
  CannotRun,
  figure,
  finish,
  kib,
  MissedGoal,
  percentile,
  startShop,
  type ShopServer,
} from './shopServer';

/**
 * Must stay in ascending order: both sizes share one shop, and growCatalogue only adds products,
 * so the 50,000 run builds on the 10,000 already there.
 */
const SIZES = [10_000, 50_000];
const MAX_SAMPLES = 15;
/**
 * Budget for both timed encodings together: each gets half, 10 seconds, or 15 replies if those
 * come sooner.
 */
const MAX_MS = 20_000;

const CATALOGUE = '/users/appapi/pos_api.php?action=get_pos_data';

/** Adds products (and batches for every tenth) until the shop has `total` products. */
function growCatalogue(shop: ShopServer, total: number): void {
  const db = shop.openDatabase();
  try {
    // Numbering resumes at the current count, so a second call going from 10,000 to 50,000 inserts
    // only i = 10,000 to 49,999.
    const have = (db.prepare('SELECT count(*) AS n FROM products').get() as { n: number }).n;
    const categories = (db.prepare('SELECT id FROM categories').all() as { id: number }[]).map(
      (c) => c.id,
    );
    if (categories.length === 0) throw new CannotRun('the demo shop has no categories');
    const product = bulkInsert(db, 'products', [
      'category_id',
      'name',
      'barcode',
      'price',
      'mrp',
      'gst_percent',
      'discount_percent',
      'stock',
      'image',
    ]);
    const batch = bulkInsert(db, 'batches', [
      'product_id',
      'batch_no',
      'sale_rate',
      'mrp',
      'discount',
      'stock',
      'expiry_date',
    ]);
    // SQLite keeps this value per connection and every insert changes it, so a product's id has to
    // be read before its batches are inserted.
    const lastId = db.prepare('SELECT last_insert_rowid() AS id');
    // One transaction around all rows avoids a commit per insert, and a throw part-way rolls the
    // whole growth back.
    db.transaction(() => {
      for (let i = have; i < total; i++) {
        // Prices run from 10 to 999 and then repeat: i = 989 gives 999, i = 990 gives 10 again.
        const price = 10 + (i % 990);
        product(
          [
            categories[i % categories.length],
            `Bench product ${i} ${['Rice', 'Soap', 'Oil', 'Tea', 'Dal'][i % 5]} ${i % 7}00 g`,
            `890${String(i).padStart(10, '0')}`,
            price,
            price + 5,
            [0, 5, 12, 18][i % 4],
            i % 3 === 0 ? 5 : null,
            100 + (i % 50),
            i % 2 === 0 ? `{origin}/users/upload/products/b${i}.png` : null,
          ],
          i,
        );
        // For i = 10,000 this adds B10000-1 with stock 10, expiring 2027-01-15, and B10000-2 with
        // stock 20, expiring 2027-02-15.
        if (i % 10 === 0) {
          const id = (lastId.get() as { id: number }).id;
          for (const n of [1, 2]) {
            batch([id, `B${i}-${n}`, price, price + 5, 0, 10 * n, `2027-0${n}-15`], i * 10 + n);
          }
        }
      }
    })();
    // Moves logged writes into the database file and empties the log, so the timed replies don't
    // read through the bulk insert's leftovers.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

async function sizeAndTime(shop: ShopServer, products: number): Promise<void> {
  const plain = await shop.send('GET', CATALOGUE);
  const count = JSON.parse(plain.body.toString('utf8')).data.products.length;
  if (count < products) throw new CannotRun(`the catalogue has ${count} products, not ${products}`);
  const gzip = await shop.send('GET', CATALOGUE, undefined, { 'Accept-Encoding': 'gzip' });
  const br = await shop.send('GET', CATALOGUE, undefined, { 'Accept-Encoding': 'br' });
  // Without this check an uncompressed reply would be printed as a gzip or brotli size.
  if (gzip.headers['content-encoding'] !== 'gzip' || br.headers['content-encoding'] !== 'br') {
    throw new CannotRun('the catalogue was not compressed');
  }
  const timesOf = async (encoding: string): Promise<number[]> => {
    const times: number[] = [];
    // The deadline is tested only before a request, so a slow reply may overrun it, but it is
    // still counted.
    const end = performance.now() + MAX_MS / 2;
    while (times.length < MAX_SAMPLES && performance.now() < end) {
      times.push(
        (await shop.send('GET', CATALOGUE, undefined, { 'Accept-Encoding': encoding })).ms,
      );
    }
    return times;
  };
  const gzipTimes = await timesOf('gzip');
  const plainTimes = await timesOf('identity');
  console.log(
    `get_pos_data, ${products} products: ${kib(plain.body.length)} plain, ${kib(gzip.body.length)} gzip, ${kib(br.body.length)} brotli; ` +
      `request to last byte, one client: median ${percentile(gzipTimes, 50).toFixed(0)} ms gzip (max ${Math.max(...gzipTimes).toFixed(0)}), ` +
      `${percentile(plainTimes, 50).toFixed(0)} ms plain (${gzipTimes.length} + ${plainTimes.length} replies)`,
  );
}

/**
 * The cost of one repeated request is small, so it is averaged over many.
 */
const REPEATS = 200;
/**
 * Odd, so the sorted costs have a true middle: index 2 of 5 is the median and index 4 the worst.
 */
const CHANGES = 5;

/**
 * Server CPU per get_pos_data at this size: a till asking again with the tag it holds (as the
 * app does), one asking without it (the kept brotli body), and the first request after the
 * catalogue changed (made and compressed afresh), each measured on the server's own processes.
 */
async function repeatedCost(shop: ShopServer, products: number): Promise<void> {
  const br = { 'Accept-Encoding': 'br' };
  // Requests go one after another, and the second pause lets work the server finishes after its
  // last reply count too. The result is a mean, not a median.
  const cpuPerRequest = async (n: number, send: () => Promise<unknown>) => {
    // Let the previous replies' work settle before the clock starts.
    await new Promise((r) => setTimeout(r, 100));
    const before = shop.cpuMs();
    for (let i = 0; i < n; i++) await send();
    await new Promise((r) => setTimeout(r, 100));
    return (shop.cpuMs() - before) / n;
  };
  const afterChange: number[] = [];
  const db = shop.openDatabase();
  try {
    for (let i = 0; i < CHANGES; i++) {
      // Another connection changes one product: everything is made again.
      db.prepare(
        'UPDATE products SET stock = stock + 1 WHERE id = (SELECT min(id) FROM products)',
      ).run();
      // Exactly one request per change: a second would be answered from what the first had made
      // and would halve the apparent cost.
      afterChange.push(await cpuPerRequest(1, () => shop.send('GET', CATALOGUE, undefined, br)));
    }
  } finally {
    db.close();
  }
  // Fetched after the last update, so the tag matches the catalogue that the repeated requests
  // below ask for.
  const first = await shop.send('GET', CATALOGUE, undefined, br);
  const etag = first.headers.etag;
  if (typeof etag !== 'string') throw new CannotRun('get_pos_data sent no ETag');
  let notModified = 0;
  const tagged = await cpuPerRequest(REPEATS, async () => {
    const r = await shop.send('GET', CATALOGUE, undefined, { ...br, 'If-None-Match': etag });
    if (r.status === 304) notModified++;
  });
  const untagged = await cpuPerRequest(REPEATS, () => shop.send('GET', CATALOGUE, undefined, br));
  afterChange.sort((a, b) => a - b);
  console.log(
    `get_pos_data ${products.toLocaleString('en-GB')} products, repeated: ${tagged.toFixed(2)} ms ` +
      `server CPU per request naming its tag, 304 share ${((100 * notModified) / REPEATS).toFixed(0)}% ` +
      `of ${REPEATS}; ${untagged.toFixed(2)} ms without the tag (the kept brotli body); ` +
      `first request after a change ${afterChange[Math.floor(CHANGES / 2)].toFixed(0)} ms ` +
      `(median of ${CHANGES}, worst ${afterChange[CHANGES - 1].toFixed(0)})`,
  );
  // Checked after printing, so a missed goal still shows its numbers. The cost after a change has
  // no limit.
  if (tagged >= 2 || untagged >= 2) {
    throw new MissedGoal('a repeated request costs 2 ms of server CPU or more (goal: under 2)');
  }
}

// figure catches what its callback throws, so a failed start leaves shop undefined and each later
// figure reports that it could not run.
void (async () => {
  let shop: ShopServer | undefined;
  try {
    await figure('get_pos_data server start', async () => {
      shop = await startShop();
    });
    for (const size of SIZES) {
      await figure(`get_pos_data at ${size} products`, async () => {
        if (!shop) throw new CannotRun('the server did not start');
        growCatalogue(shop, size);
        await sizeAndTime(shop, size);
      });
      if (size === 10_000) {
        await figure(`get_pos_data ${size} products, repeated`, async () => {
          if (!shop) throw new CannotRun('the server did not start');
          await repeatedCost(shop, size);
        });
      }
    }
  } finally {
    // Has to come before finish, which exits the process at once.
    await shop?.stop();
  }
  finish();
})();
