/*
 * Checks the product search, barcode lookup, grid measurements and cart texts against small tables
 * of input and expected output. The search tests share one catalogue with deliberately irregular
 * records, and use the plain filter as the reference for the incremental one, which carries state
 * from key to key. The barcode tests have their own shelf, because a code must match as a whole
 * where a search matches parts.
 */
import { cartLineOf } from '@/core/providers/cartLine';
import type { ProductRecord } from '@/core/services/records';
import { cartUnitCount, heldBillLine, serialLine } from '@/features/pos/cartDisplay';
import { gridLayout } from '@/features/pos/gridGeometry';
import {
  IncrementalFilter,
  buildSearchIndex,
  filterProducts,
  productsWithBarcode,
  searchIndexFor,
} from '@/features/pos/productFilter';
import { cartLine } from '@/test-utils/fixtures';

/**
 * Product 5 has no product_name and is found by its name, while 'old' misses product 4 because its
 * product_name comes first. Record 6 and the null entry have no name at all, and the query 'null'
 * finds them. The casts let a numeric barcode and a null record past the type checker.
 */
const CATALOGUE: ProductRecord[] = [
  { id: 1, product_name: 'abc soap', barcode: null },
  { id: 2, product_name: 'Soap bar', barcode: '890ABC12' },
  { id: 3, product_name: 'liquid soap', barcode: undefined },
  { id: 4, product_name: 'Tea', name: 'Old tea', barcode: 4711 as unknown as string },
  { id: 5, product_name: null, name: 'Green Tea' },
  { id: 6 },
  null as unknown as ProductRecord,
];

/**
 * The null record comes out as undefined, which keeps its place in the expected lists.
 */
function ids(query: string): unknown[] {
  return filterProducts(CATALOGUE, query).map((p) => p?.id);
}

describe('filterProducts', () => {
  test.each([
    ['', [1, 2, 3, 4, 5, 6, undefined]],
    ['ABC', [1, 2]],
    [' soap', [1, 3]],
    ['soap ', [2]],
    ['old', []],
    ['tea', [4, 5]],
    ['green', [5]],
    ['471', [4]],
    ['890abc', [2]],
    ['null', [6, undefined]],
    ['zzz', []],
    ['soap\u0000', []],
    ['p\u00008', []],
  ])('%j matches %j, in catalogue order', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  test('typed key by key, erased and retyped, it gives what a fresh filter gives', () => {
    const typing = new IncrementalFilter();
    // The order matters: the steps extend the query, shorten it, reach a dead end at 'sx' and come
    // back to 'so', clear it, and change case from 'te' to 'TEA'. Matches narrowed by an earlier
    // step must not leak into a later one that needs more.
    const steps = [
      's',
      'so',
      'soa',
      'soap',
      'soap ',
      'soap',
      'so',
      'sx',
      'so',
      '',
      't',
      'te',
      'TEA',
      'x',
      'p\u0000',
    ];
    // One filter instance lives through all steps; a new one per step would have no earlier
    // matches to reuse.
    for (const query of steps) {
      expect(typing.filter(CATALOGUE, query)).toEqual(filterProducts(CATALOGUE, query));
    }
    // A new catalogue is searched in full even when the query extends the last one.
    const more = [...CATALOGUE, { id: 7, product_name: 'Tea dust' }];
    expect(typing.filter(more, 'tea').map((p) => p?.id)).toEqual([4, 5, 7]);
    // This query extends 'tea' on the same list, so of products 4, 5 and 7 only 'Tea dust'
    // remains.
    expect(typing.filter(more, 'tea d').map((p) => p?.id)).toEqual([7]);
  });

  test('an empty query returns the catalogue itself', () => {
    // Identity is checked, not equality: no copy of the list is made.
    expect(filterProducts(CATALOGUE, '')).toBe(CATALOGUE);
  });

  test('the index is built once per catalogue list and rebuilt for a new one', () => {
    const first = searchIndexFor(CATALOGUE);
    expect(searchIndexFor(CATALOGUE)).toBe(first);
    // The copy holds the same records, so a different index shows that the list object decides,
    // not its contents.
    const next = [...CATALOGUE];
    expect(searchIndexFor(next)).not.toBe(first);
    expect(buildSearchIndex([{ product_name: 'ÄBC' }]).names).toEqual(['äbc']);
  });
});

describe('barcode lookup', () => {
  // The first code is the start of the second apart from case, which would expose a prefix match.
  // Two products share '55', so a lookup can name more than one.
  const shelf: ProductRecord[] = [
    { id: 1, barcode: '890ABC12' },
    { id: 2, barcode: '890abc123' },
    { id: 3, barcode: 4711 as unknown as string },
    { id: 4, barcode: '55' },
    { id: 5, barcode: '55' },
    { id: 6, barcode: null },
  ];
  // Case and surrounding white space, such as a trailing newline, are ignored. A blank code names
  // nothing, and 'null' doesn't find the product whose barcode is null, unlike in the name search.
  test.each([
    ['890abc12', [1]],
    ['  890ABC12\n', [1]],
    ['890ABC1', []],
    ['4711', [3]],
    ['55', [4, 5]],
    ['', []],
    ['   ', []],
    ['null', []],
  ])('%j names %j', (code, expected) => {
    expect(productsWithBarcode(shelf, code).map((p) => p.id)).toEqual(expected);
  });
});

describe('grid layout', () => {
  // Widths on both sides of 600 and 800 are used because the column count changes just above them.
  test.each([
    [1280, 5],
    [801, 5],
    [800, 4],
    [700, 4],
    [601, 4],
    [600, 2],
    [390, 2],
    [360, 2],
  ])('width %d: %d columns of 3:4 cards that fit the width', (width, columns) => {
    const layout = gridLayout(width);
    expect(layout.columns).toBe(columns);
    // Cells, the gaps between them and both side insets must add up to the width: at 360, 2 * 150
    // + 20 + 40 = 360. The small tolerance allows for rounding in the division.
    const used = columns * layout.cellWidth + (columns - 1) * 20 + 2 * 20;
    expect(used).toBeLessThanOrEqual(width + 0.001);
    expect(used).toBeGreaterThan(width - 1);
    expect(layout.cellHeight).toBeCloseTo((layout.cellWidth * 4) / 3);
  });

  // Stacking follows the card's width, not the screen's: 360 gives cards of exactly 150, which
  // still fit one line, while 601 gives (601 - 100) / 4 = 125.25 and stacks.
  test.each([
    [360, false],
    [601, true],
    [700, false],
    [800, false],
    [801, true],
    [1280, false],
  ])('width %d: price and stock stacked %s', (width, stacked) => {
    expect(gridLayout(width).stackedPrice).toBe(stacked);
  });

  test('the space under the last row grows with the device bottom inset', () => {
    expect(gridLayout(360).paddingBottom).toBe(100);
    expect(gridLayout(360, 48).paddingBottom).toBe(148);
  });
});

describe('cart texts', () => {
  // Each line is truncated before adding: -1.5 counts as -1, so with 3 the badge shows 2. Text
  // that is no number, and null, add nothing.
  test.each([
    [[2, 3], 5],
    [[1.5], 1],
    [[0.5], 0],
    [['2', 'x', null], 2],
    [[-1.5, 3], 2],
    [[], 0],
  ])('quantities %j count %d units on the badge', (quantities, units) => {
    const lines = quantities.map((qty) => cartLineOf(cartLine({ qty })));
    expect(cartUnitCount(lines)).toBe(units);
  });

  test.each([
    [{}, undefined],
    [{ imei_number: null, serial_number: null }, undefined],
    [{ imei_number: '35', serial_number: undefined }, 'IMEI: 35 • Serial: N/A'],
    [{ serial_number: 'S1' }, 'IMEI: N/A • Serial: S1'],
    [{ imei_number: 35, serial_number: 'S1' }, 'IMEI: 35 • Serial: S1'],
  ])('serial line of %j is %j', (record, text) => {
    expect(serialLine(record)).toBe(text);
  });

  // The dates are built from local parts and the text reads local hours, so the results don't
  // depend on the time zone. Month 0 is January.
  test.each([
    [new Date(2026, 0, 5, 9, 5), 1, 250, '9:05 | 1 Item | ₹ 250.00'],
    [new Date(2026, 0, 5, 14, 30), 3, 99.5, '14:30 | 3 Items | ₹ 99.50'],
    [new Date(2026, 0, 5, 0, 0), 0, undefined, '0:00 | 0 Items | ₹ 0.00'],
  ])('held at %s with %d lines and total %j: %j', (timestamp, lines, total, text) => {
    // The text needs only the length of the cart, so empty objects can stand in for lines.
    const bill = { timestamp, cart: new Array(lines).fill({}), total, customer: undefined };
    expect(heldBillLine(bill as never)).toBe(text);
  });
});
