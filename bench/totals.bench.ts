// Cost of reading the four cart totals once, as every redraw of the cart summary does.
// Run: npx tsx bench/totals.bench.ts
import { PosProvider } from '../src/core/providers/posProvider';

const SIZES = [10, 100, 1000];

/** A cart of `size` lines mixing the forms the back-end sends: numbers, numeric texts, nulls. */
function cartOf(size: number): PosProvider {
  const pos = new PosProvider();
  for (let i = 0; i < size; i++) {
    const textual = i % 3 === 0;
    pos.addToCart({
      id: i,
      product_name: `Product ${i}`,
      price: textual ? `${90 + (i % 7)}.50` : 90 + (i % 7),
      mrp: i % 5 === 0 ? null : textual ? '100' : 100,
      gst_percent: i % 4 === 0 ? null : textual ? '12' : 5,
      discount_percent: null,
    });
  }
  return pos;
}

let sink = 0;

function readAll(pos: PosProvider): void {
  sink += pos.cartSubtotal + pos.cartDiscount + pos.cartGst + pos.cartTotal;
}

/** Median time of one read of the four totals, in microseconds. */
function medianMicros(pos: PosProvider): number {
  // Batch reads so that one sample is long enough for the clock to resolve.
  const perSample = Math.max(1, Math.ceil(20_000 / pos.cartLines.length));
  const samples: number[] = [];
  for (let warm = 0; warm < 200; warm++) readAll(pos);
  for (let s = 0; s < 201; s++) {
    const start = process.hrtime.bigint();
    for (let k = 0; k < perSample; k++) readAll(pos);
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / perSample);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const results = new Map<number, number>();
for (const size of SIZES) {
  const micros = medianMicros(cartOf(size));
  results.set(size, micros);
  console.log(
    `four totals, ${String(size).padStart(5)} lines: ${micros.toFixed(2).padStart(9)} µs`,
  );
}
const ratio = results.get(1000)! / results.get(100)!;
console.log(`ratio 1,000 lines / 100 lines: ${ratio.toFixed(2)} (linear: about 10)`);

const limitMicros = 1000;
if (sink === Number.NEGATIVE_INFINITY) console.log(sink); // keeps the reads from being optimised away
if (results.get(1000)! >= limitMicros) {
  console.error(
    `four totals of 1,000 lines took ${results.get(1000)!.toFixed(0)} µs (limit ${limitMicros})`,
  );
  process.exit(1);
}
