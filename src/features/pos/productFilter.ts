import { isPlainObject } from '@/core/guards';
import { valueText } from '@/core/numbers';
import { type ProductRecord } from '@/core/services/records';

/** The name a card shows and the search reads: `product_name`, else `name`. */
export function productDisplayName(product: ProductRecord): unknown {
  return product.product_name ?? product.name ?? null;
}

// Joins a product's name and barcode into one text, so a keystroke costs one substring test per
// product. A query without this character can never match across the join.
const JOIN = '\u0000';

/** Lower-cased search texts of one catalogue, in catalogue order. */
export interface SearchIndex {
  readonly names: readonly string[];
  readonly barcodes: readonly string[];
  /** name + JOIN + barcode */
  readonly joined: readonly string[];
}

export function buildSearchIndex(catalogue: readonly ProductRecord[]): SearchIndex {
  const names = new Array<string>(catalogue.length);
  const barcodes = new Array<string>(catalogue.length);
  const joined = new Array<string>(catalogue.length);
  for (let i = 0; i < catalogue.length; i++) {
    const product = isPlainObject(catalogue[i]) ? catalogue[i] : {};
    const name = valueText(productDisplayName(product)).toLowerCase();
    const barcode = product.barcode;
    const code = barcode === undefined || barcode === null ? '' : valueText(barcode).toLowerCase();
    names[i] = name;
    barcodes[i] = code;
    joined[i] = name + JOIN + code;
  }
  return { names, barcodes, joined };
}

// The catalogue is replaced, never changed in place, when the back-end sends a new one; one
// index per catalogue list keeps the lower-casing out of the per-keystroke pass.
const indexes = new WeakMap<readonly ProductRecord[], SearchIndex>();

export function searchIndexFor(catalogue: readonly ProductRecord[]): SearchIndex {
  let index = indexes.get(catalogue);
  if (index === undefined || index.names.length !== catalogue.length) {
    index = buildSearchIndex(catalogue);
    indexes.set(catalogue, index);
  }
  return index;
}

/**
 * The products whose name or barcode contains the query, lower-cased and untrimmed, in
 * catalogue order. An empty query matches everything (the same list is returned).
 */
export function filterProducts(
  catalogue: readonly ProductRecord[],
  query: string,
  index: SearchIndex = searchIndexFor(catalogue),
): readonly ProductRecord[] {
  const q = query.toLowerCase();
  if (q.length === 0) return catalogue;
  const matches: ProductRecord[] = [];
  if (!q.includes(JOIN)) {
    const { joined } = index;
    for (let i = 0; i < catalogue.length; i++) {
      if (joined[i].includes(q)) matches.push(catalogue[i]);
    }
  } else {
    const { names, barcodes } = index;
    for (let i = 0; i < catalogue.length; i++) {
      if (names[i].includes(q) || barcodes[i].includes(q)) matches.push(catalogue[i]);
    }
  }
  return matches;
}

/**
 * The products whose barcode equals `code` once the code is trimmed, case-insensitive, in
 * catalogue order: what a scanner's read (or Enter in the search field) picks.
 */
export function productsWithBarcode(
  catalogue: readonly ProductRecord[],
  code: string,
  index: SearchIndex = searchIndexFor(catalogue),
): ProductRecord[] {
  const wanted = code.trim().toLowerCase();
  if (wanted.length === 0) return [];
  return (barcodePositions(index).get(wanted) ?? []).map((i) => catalogue[i]);
}

/**
 * Makes the lower-cased texts and the barcode table of a catalogue now (in idle time, say), so
 * that the first key or scan after a new catalogue does not make them while the cashier waits.
 */
export function prepareSearchOf(catalogue: readonly ProductRecord[]): void {
  barcodePositions(searchIndexFor(catalogue));
}

// A scan looks its code up instead of comparing it with every product's barcode; made once for
// each catalogue, at its first scan unless prepared before.
const byBarcode = new WeakMap<SearchIndex, Map<string, number[]>>();

function barcodePositions(index: SearchIndex): Map<string, number[]> {
  let positions = byBarcode.get(index);
  if (positions === undefined) {
    positions = new Map();
    const { barcodes } = index;
    for (let i = 0; i < barcodes.length; i++) {
      const code = barcodes[i];
      if (code === '') continue;
      const at = positions.get(code);
      if (at === undefined) positions.set(code, [i]);
      else at.push(i);
    }
    byBarcode.set(index, positions);
  }
  return positions;
}

/**
 * `filterProducts` for a field typed into key by key. The matches of every query typed so far
 * on the same catalogue are kept, each extending the one before: a further key tests only the
 * previous matches again, and an erased key finds its shorter query's matches already made.
 */
export class IncrementalFilter {
  private catalogue: readonly ProductRecord[] | null = null;
  private steps: { query: string; matches: Int32Array }[] = [];
  private scratch = new Int32Array(0);

  filter(catalogue: readonly ProductRecord[], query: string): readonly ProductRecord[] {
    const matches = this.match(catalogue, query);
    if (matches === null) return catalogue;
    const out = new Array<ProductRecord>(matches.length);
    for (let k = 0; k < matches.length; k++) out[k] = catalogue[matches[k]];
    return out;
  }

  /**
   * Positions in `catalogue` of the products matching `query`, in catalogue order; null when
   * every product matches. The array is kept for later keys: the caller must not change it.
   */
  match(catalogue: readonly ProductRecord[], query: string): Int32Array | null {
    const q = query.toLowerCase();
    if (q.length === 0) return null;
    if (catalogue !== this.catalogue) {
      this.catalogue = catalogue;
      this.steps = [];
    }
    const steps = this.steps;
    while (steps.length > 0 && !q.startsWith(steps[steps.length - 1].query)) steps.pop();
    const last = steps.length > 0 ? steps[steps.length - 1] : undefined;
    if (last !== undefined && last.query === q) return last.matches;

    const index = searchIndexFor(catalogue);
    if (this.scratch.length < catalogue.length) this.scratch = new Int32Array(catalogue.length);
    const found = this.scratch;
    let n = 0;
    // Every match of q also matches each shorter query it extends.
    const candidates = last?.matches;
    const count = candidates === undefined ? catalogue.length : candidates.length;
    if (!q.includes(JOIN)) {
      const { joined } = index;
      for (let k = 0; k < count; k++) {
        const i = candidates === undefined ? k : candidates[k];
        if (joined[i].includes(q)) found[n++] = i;
      }
    } else {
      const { names, barcodes } = index;
      for (let k = 0; k < count; k++) {
        const i = candidates === undefined ? k : candidates[k];
        if (names[i].includes(q) || barcodes[i].includes(q)) found[n++] = i;
      }
    }
    const matches = found.slice(0, n);
    steps.push({ query: q, matches });
    return matches;
  }
}
