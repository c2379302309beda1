// Cost of filtering the catalogue for one keystroke of the selling screen's search field, and of
// building the lower-cased search texts once per catalogue.
// Run: npx tsx bench/filter.bench.ts
import type { ProductRecord } from '../src/core/services/records';
import {
  buildSearchIndex,
  filterProducts,
  searchIndexFor,
} from '../src/features/pos/productFilter';

const SIZES = [1_000, 10_000, 50_000];
// What a cashier types: a common fragment, a barcode prefix, a rare word and no match at all.
const QUERIES = ['soap', '8901', 'Basmati', 'zzzz'];
const WORDS = ['Basmati', 'Rice', 'Toor', 'Dal', 'Soap', 'Tea', 'Coffee', 'Milk', 'Paneer', 'Oil'];

function catalogueOf(size: number): ProductRecord[] {
  const products: ProductRecord[] = [];
  for (let i = 0; i < size; i++) {
    const word = WORDS[i % WORDS.length];
    const other = WORDS[(i * 7) % WORDS.length];
    products.push({
      id: i,
      product_name: i % 11 === 0 ? null : `${word} ${other} ${i % 500} g`,
      name: `${other} ${word} pack`,
      barcode: i % 13 === 0 ? null : `89${String(1_000_000_000 + i * 37).padStart(11, '0')}`,
      price: i % 3 === 0 ? `${(i % 900) + 10}.00` : (i % 900) + 10,
      quantity: i % 50,
    });
  }
  return products;
}

let sink = 0;

/** Median time of one call, in microseconds, over batched samples. */
function median(run: () => void, perSample: number): number {
  for (let warm = 0; warm < 20; warm++) run();
  const samples: number[] = [];
  for (let s = 0; s < 41; s++) {
    const start = process.hrtime.bigint();
    for (let k = 0; k < perSample; k++) run();
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / perSample);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const perKeystroke = new Map<number, number>();
for (const size of SIZES) {
  const catalogue = catalogueOf(size);
  const perSample = Math.max(1, Math.ceil(200_000 / size));
  const build = median(() => {
    sink += buildSearchIndex(catalogue).names.length;
  }, perSample);
  const index = searchIndexFor(catalogue);
  let total = 0;
  const parts: string[] = [];
  for (const query of QUERIES) {
    const micros = median(() => {
      sink += filterProducts(catalogue, query, index).length;
    }, perSample);
    total += micros;
    parts.push(`"${query}" ${micros.toFixed(0)} µs`);
  }
  const mean = total / QUERIES.length;
  perKeystroke.set(size, mean);
  console.log(
    `filter ${String(size).padStart(6)} products: ${mean.toFixed(0).padStart(6)} µs per keystroke ` +
      `(${parts.join(', ')}); index build once per catalogue ${build.toFixed(0)} µs`,
  );
}

const r10 = perKeystroke.get(10_000)! / perKeystroke.get(1_000)!;
const r50 = perKeystroke.get(50_000)! / perKeystroke.get(10_000)!;
console.log(`ratio 10,000 / 1,000 products: ${r10.toFixed(2)} (linear: about 10)`);
console.log(`ratio 50,000 / 10,000 products: ${r50.toFixed(2)} (linear: about 5)`);
if (sink === Number.NEGATIVE_INFINITY) console.log(sink); // keeps the work from being optimised away

// One frame is 16.7 ms; the filter of 10,000 products must leave most of it to drawing.
const limitMicros = 5_000;
if (perKeystroke.get(10_000)! >= limitMicros) {
  console.error(
    `filtering 10,000 products took ${perKeystroke.get(10_000)!.toFixed(0)} µs (limit ${limitMicros})`,
  );
  process.exit(1);
}
