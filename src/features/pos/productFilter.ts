import { valueText } from '@/core/numbers';
import { isPlainObject, type ProductRecord } from '@/core/services/types';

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
  const found: ProductRecord[] = [];
  const { barcodes } = index;
  for (let i = 0; i < catalogue.length; i++) {
    if (barcodes[i] === wanted) found.push(catalogue[i]);
  }
  return found;
}

/**
 * `filterProducts` for a field typed into key by key: when the query extends the previous one
 * on the same catalogue, only the previous matches are tested again.
 */
export class IncrementalFilter {
  private catalogue: readonly ProductRecord[] | null = null;
  private query = '';
  private matches: number[] = [];

  filter(catalogue: readonly ProductRecord[], query: string): readonly ProductRecord[] {
    const q = query.toLowerCase();
    if (q.length === 0 || q.includes(JOIN)) {
      this.catalogue = null;
      return filterProducts(catalogue, query);
    }
    const { joined } = searchIndexFor(catalogue);
    const narrowing =
      this.catalogue === catalogue && this.query.length > 0 && q.startsWith(this.query);
    const next: number[] = [];
    if (narrowing) {
      for (const i of this.matches) if (joined[i].includes(q)) next.push(i);
    } else {
      for (let i = 0; i < joined.length; i++) if (joined[i].includes(q)) next.push(i);
    }
    this.catalogue = catalogue;
    this.query = q;
    this.matches = next;
    return next.map((i) => catalogue[i]);
  }
}
