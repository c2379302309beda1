/*
 * Pins down how cart rows get their identity, their place in the list and their scroll position,
 * and where the cart is docked for a window size. Lines built by a small helper go through the key
 * function and then the row cache, whose result depends on the calls made before it. The layout,
 * reveal and placement functions are pure, so tables of numbers suffice for them.
 */
import { cartLineOf, withValues } from '@/core/providers/cartLine';
import type { CartItem, CartLine } from '@/core/services/cartTypes';
import { cartPlacement } from '@/features/pos/cartPlacement';
import {
  CartRowCache,
  COMPACT_ROW_HEIGHT as ROW,
  ROW_EDITOR_HEIGHT as FORM,
  cartLineKeys,
  revealOffset,
  rowLayout,
} from '@/features/pos/cartRows';

/**
 * The id is unknown because a numeric and a text id must both be possible. Without an
 * order_item_id in extra, the key holds null in that place.
 */
function line(id: unknown, extra: Partial<CartItem> = {}): CartLine {
  return cartLineOf({
    id,
    name: `P${String(id)}`,
    price: 10,
    mrp: 10,
    qty: 1,
    batch_id: null,
    batch_no: null,
    imei_number: null,
    serial_number: null,
    gst: 0,
    disc_val: 0,
    disc_type: 'percent',
    ...extra,
  });
}

test('keys follow the line, not its place; a number and a text id differ', () => {
  const a = line(1);
  const b = line(1, { batch_id: 7 });
  const c = line('1');
  const keys = cartLineKeys([a, b, c]);
  expect(new Set(keys).size).toBe(3);
  // With the first line gone, the other two move up one place yet keep their keys.
  expect(cartLineKeys([b, c])).toEqual(keys.slice(1));
  // A product twice in a loaded order: the second gets a running number.
  const twice = cartLineKeys([line(2, { order_item_id: null }), line(2, { order_item_id: null })]);
  expect(twice[1]).toBe(`${twice[0]}#1`);
});

test('the cache hands an unchanged line the same row object and a changed one a new one', () => {
  const cache = new CartRowCache();
  const a = line(1);
  const b = line(2);
  const first = cache.rowsFor([a, b]);
  // The edit leaves id and batch alone, so the key still finds the old row; the differing line
  // object is what forces a new one.
  const second = cache.rowsFor([withValues(a, { qty: 3 }), b]);
  expect(second[0]).not.toBe(first[0]);
  expect(second[1]).toBe(first[1]);
  // Line b moves from index 1 to 0, and the row is still found because the cache looks up by key.
  expect(cache.rowsFor([b])[0]).toBe(first[1]);
});

// An open row is taller itself and pushes down only the rows after it: with row 2 open, row 3
// starts at 3 * 56 + 160 = 328.
test.each([
  { index: 0, open: -1, offset: 0, length: ROW },
  { index: 3, open: -1, offset: 3 * ROW, length: ROW },
  { index: 2, open: 2, offset: 2 * ROW, length: ROW + FORM },
  { index: 3, open: 2, offset: 3 * ROW + FORM, length: ROW },
  { index: 1, open: 2, offset: ROW, length: ROW },
])('row $index with $open open: top $offset, height $length', ({ index, open, ...want }) => {
  expect(rowLayout(index, open)).toEqual(want);
});

test.each([
  // [top, height, scrollY, view] → offset
  [100, 56, 0, 400, 0], // already in view
  [500, 56, 0, 400, 156], // below: bottom edge to the view's bottom
  [20, 56, 100, 400, 20], // above: top edge to the view's top
  [500, 600, 0, 400, 500], // taller than the view: its top
])('reveal top %d height %d from %d in %d → %d', (top, height, scrollY, view, want) => {
  expect(revealOffset(top, height, scrollY, view)).toBe(want);
});

test.each([
  [360, 780, 'sheet', undefined],
  [780, 360, 'sheet', undefined],
  [1023, 768, 'sheet', undefined],
  [800, 1280, 'below', true],
  [768, 1024, 'below', true],
  [1024, 768, 'side', false],
  [1280, 800, 'side', true],
])('%d×%d: %s', (w, h, kind, split) => {
  const placed = cartPlacement(w, h);
  expect(placed.kind).toBe(kind);
  expect('split' in placed ? placed.split : undefined).toBe(split);
});
