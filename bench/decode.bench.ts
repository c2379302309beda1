// Client-side cost of a get_pos_data reply: body bytes to text by the charset rule, then JSON,
// as ApiService does for every reply. Run: npx tsx bench/decode.bench.ts
import {
  charsetFor,
  decodeBytes,
  pickUtf8Reader,
  utf8Reader,
} from '../src/core/services/textDecoding';

const SIZES = [10_000, 50_000];

/** A catalogue reply of `count` products in the forms the back-end sends, some with batches. */
function replyBytes(count: number): Uint8Array {
  const products = [];
  for (let i = 0; i < count; i++) {
    const textual = i % 3 === 0;
    products.push({
      id: i + 1,
      product_name: i % 4 === 0 ? `मसाला चाय ${i} — ₹ special` : `Product ${i} Café`,
      name: `product-${i}`,
      price: textual ? `${90 + (i % 7)}.50` : 90 + (i % 7),
      mrp: textual ? '100.00' : 100,
      gst_percent: i % 5 === 0 ? null : 12,
      discount_percent: null,
      quantity: textual ? '25' : 25,
      image: `p${i}.jpg`,
      barcode: `89000${String(i).padStart(8, '0')}`,
      batches:
        i % 10 === 0
          ? [
              {
                batch_id: i * 10,
                batch_no: `B-${i}`,
                sale_rate: '95.00',
                mrp: '100.00',
                discount: null,
                imei_number: null,
                serial_number: null,
                current_stock: 5,
                expiry_date: '2027-01-31',
              },
            ]
          : [],
    });
  }
  const body = {
    status: 'success',
    data: { products, walk_in_customer: { id: 1, name: 'Walk-in Customer' }, today_stats: null },
  };
  return new TextEncoder().encode(JSON.stringify(body));
}

const charset = charsetFor('application/json');

/** Median milliseconds of `run` over `samples` runs after two warm-ups. */
function medianMs(run: () => void, samples: number): number {
  run();
  run();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const own = pickUtf8Reader(undefined);
let sink = 0;
console.log(`UTF-8 reader in use: ${utf8Reader().kind}`);
for (const size of SIZES) {
  const bytes = replyBytes(size);
  const mb = (bytes.length / 1024 / 1024).toFixed(1);
  const decodeOnly = medianMs(() => (sink += decodeBytes(bytes, charset).length), 11);
  const withJson = medianMs(() => {
    const reply = JSON.parse(decodeBytes(bytes, charset)) as { status: string };
    sink += reply.status.length;
  }, 7);
  const ownReader = medianMs(() => (sink += own.decode(bytes).length), 5);
  console.log(
    `${String(size).padStart(6)} products (${mb} MB): decode ${decodeOnly.toFixed(1)} ms, ` +
      `decode + JSON ${withJson.toFixed(1)} ms; hand-written reader ${ownReader.toFixed(1)} ms`,
  );
}
if (sink === -1) console.log(sink); // keeps the work from being optimised away
