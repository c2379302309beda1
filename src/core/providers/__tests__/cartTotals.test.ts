/*
 * Checks the subtotal, discount, GST and rounded total of a cart, mostly by giving decoded lines
 * straight to `cartTotals`. Two tests go through PosProvider instead, to show that its getters
 * agree with the same rules and follow each edit. Per line, the subtotal counts the larger of
 * price and MRP, the discount is what the MRP exceeds the price by, and GST is charged on the
 * price. The total is subtotal less discount plus GST, in whole rupees.
 */
import { cartLineOf } from '@/core/providers/cartLine';
import { PosProvider } from '@/core/providers/posProvider';
import type { CartLine } from '@/core/services/cartTypes';
import { cartLine } from '@/test-utils/fixtures';
import { cartTotals } from '@rules/cartTotals';
import { toPaise, wholeRupees } from '@rules/money';

/** A line with the four values the totals read, decoded as the cart decodes a record. */
const line = (price: unknown, mrp: unknown, qty: unknown, gst: unknown): CartLine =>
  cartLineOf(cartLine({ price, mrp, qty, gst }));

/**
 * GST is charged unless a test says otherwise.
 */
const totalsOf = (lines: CartLine[], chargeGst = true) => cartTotals(lines, chargeGst);

describe('worked example', () => {
  const a = () => line(90, 100, 2, 5);
  const b = () => line(50, 40, 1, 12);

  // Line a adds 200, less 20, with 9 GST; b is priced above its MRP, so it adds 50, no discount
  // and 6 GST; C adds 30. That makes 280 - 20 + 15 = 275. GST of 5 on C adds 1.5, and 276.5 rounds
  // down to 276; priced at 35 it adds 1.75, and 281.75 rounds up to 282.
  test.each([
    ['as given', line('30', null, 1, null), true, [280, 20, 15, 275]],
    ['C with GST 5', line('30', null, 1, 5), true, [280, 20, 16.5, 276]],
    ['C priced 35 with GST 5', line(35, null, 1, 5), true, [285, 20, 16.75, 282]],
    ['without GST', line('30', null, 1, null), false, [280, 20, 0, 260]],
  ] as const)('%s', (_name, c, chargeGst, [subtotal, discount, gst, total]) => {
    expect(totalsOf([a(), b(), c], chargeGst)).toEqual({ subtotal, discount, gst, total });
  });

  test('the provider reads the same four values from a cart built by taps', () => {
    const pos = new PosProvider();
    const a = { id: 'A', name: 'A', price: 90, mrp: 100, gst_percent: 5 };
    pos.addToCart(a);
    pos.addToCart(a);
    pos.addToCart({ id: 'B', name: 'B', price: 50, mrp: 40, gst_percent: 12 });
    pos.addToCart({ id: 'C', name: 'C', price: '30', mrp: null, gst_percent: null });
    const read = () => [pos.cartSubtotal, pos.cartDiscount, pos.cartGst, pos.cartTotal];
    expect(read()).toEqual([280, 20, 15, 275]);
    pos.toggleGstBill(false);
    expect(read()).toEqual([280, 20, 0, 260]);
    // Switching GST off leaves the rates on the lines, which is why switching it on again brings
    // back the 15.
    expect(pos.cartLines.map((l) => l.item.gst)).toEqual([5, 12, 0]);
    pos.toggleGstBill(true);
    expect(pos.cartGst).toBe(15);
  });
});

// Text that is not a plain number counts as 0, so '1,200' adds nothing. A negative price is
// carried through: MRP 200 and price -50 give a discount of 250, GST of -5 and a total of -55.
test.each([
  ['an empty cart', [], [0, 0, 0, 0]],
  ['a text quantity "2"', [line(10, 0, '2', 0)], [20, 0, 0, 20]],
  ['a text price "abc"', [line('abc', 0, 1, 0)], [0, 0, 0, 0]],
  ['a price with a thousands separator', [line('1,200', 0, 1, 0)], [0, 0, 0, 0]],
  ['price equal to MRP', [line(100, 100, 1, 0)], [100, 0, 0, 100]],
  ['MRP 0, price 80', [line(80, 0, 1, 0)], [80, 0, 0, 80]],
  ['MRP 100, price 0', [line(0, 100, 1, 0)], [100, 100, 0, 0]],
  ['a negative price from a large discount', [line(-50, 200, 1, 10)], [200, 250, -5, -55]],
  ['a fractional quantity', [line(80, 100, 0.5, 10)], [50, 10, 4, 44]],
  ['null everywhere', [line(null, null, null, null)], [0, 0, 0, 0]],
])('%s', (_name, lines, [subtotal, discount, gst, total]) => {
  expect(totalsOf(lines)).toEqual({ subtotal, discount, gst, total });
});

// An exact half goes to the lower rupee, also below zero: 276.5 becomes 276 and -2.5 becomes -3.
// Paise come first, so 99.505 is already 99.51 when the rupee is decided, and ends at 100.
test.each([
  [276.5, 276],
  [276.51, 277],
  [-2.5, -3],
  [-2.4, -2],
  [-0.5, -1],
  [99.5, 99],
  // Decided on whole paise: a fraction of a paisa above the half is still the half.
  [99.5000001, 99],
  [99.505, 100],
  [99.51, 100],
  [275, 275],
  [0, 0],
])('a total of %d rounds to %d', (t, expected) => {
  expect(wholeRupees(toPaise(t))).toBe(expected);
  // With no MRP and no GST the total is just the rounded price, so the cart must agree with the
  // helper.
  expect(totalsOf([line(t, 0, 1, 0)]).total).toBe(expected);
});

describe('on whole paise', () => {
  test.each([
    // 5 × 326.41 is 1632.0500000000002 in binary: the total before rounding is exactly 1670.50,
    // and that half rounds down.
    ['5 × 326.41 + 38.45', [line(326.41, 0, 5, 0), line(38.45, 0, 1, 0)], [1670.5, 0, 0, 1670]],
    ['0.1 + 0.2', [line(0.1, 0, 1, 0), line(0.2, 0, 1, 0)], [0.3, 0, 0, 0]],
    [
      'three lines of 33.33 with 18% GST',
      [line(33.33, 40, 1, 18), line(33.33, 40, 1, 18), line(33.33, 40, 1, 18)],
      [120, 20.01, 18, 118],
    ],
    ['a half paisa of GST rounds up', [line(0.05, 0, 1, 10)], [0.05, 0, 0.01, 0]],
    ['GST of 12.35 × 0.5 kg at 5%', [line(12.35, 13, 0.5, 5)], [6.5, 0.33, 0.31, 6]],
  ] as const)('%s', (_name, lines, [subtotal, discount, gst, total]) => {
    const totals = totalsOf([...lines]);
    expect(totals).toEqual({ subtotal, discount, gst, total });
    // Every figure has at most two decimals.
    for (const v of [totals.subtotal, totals.discount, totals.gst]) {
      // Holds only if the figure is the closest number to its two-decimal text, so a leftover such
      // as 0.30000000000000004 fails.
      expect(Number(v.toFixed(2))).toBe(v);
    }
  });
});

test('the totals follow every change of the lines, which change only through operations', () => {
  const pos = new PosProvider();
  pos.addToCart({ id: 1, name: 'A', price: '10', mrp: '12', gst_percent: '5' });
  expect(pos.cartTotal).toBe(10); // 10 + 0.5 GST: a half rounds down
  // Ten pieces at MRP 12 and price 10: 120 - 20 + 5 = 105.
  pos.updateCartQty(0, 10);
  expect([pos.cartSubtotal, pos.cartDiscount, pos.cartGst, pos.cartTotal]).toEqual([
    120, 20, 5, 105,
  ]);
  // A line cannot be changed behind the totals' back: its record is frozen.
  expect(() => Object.assign(pos.cartLines[0].item, { price: '1,0' })).toThrow(TypeError);
  // The refused write has left the total as it was.
  expect(pos.cartTotal).toBe(105);
  // At a price of 8 the discount grows to 4 × 10 = 40 and GST falls to 5 percent of 80, so 120 -
  // 40 + 4 = 84.
  pos.updateCartItemPrice(0, 8);
  expect([pos.cartSubtotal, pos.cartDiscount, pos.cartGst, pos.cartTotal]).toEqual([
    120, 40, 4, 84,
  ]);
});
