import { fromPaise, toPaise, wholeRupees } from './money';

/** The four figures of a cart line the totals read, decoded to numbers. */
export interface LineFigures {
  price: number;
  qty: number;
  mrp: number;
  gst: number;
}

export interface CartTotals {
  subtotal: number;
  discount: number;
  gst: number;
  total: number;
}

/**
 * The bill at MRP, the saving against MRP, GST on the selling prices and the rounded total, in
 * one pass over the lines. A line priced at or below a positive MRP enters the subtotal at MRP;
 * one priced above it, or without MRP, at its selling amount.
 *
 * The sums run over the exact line amounts and are then each brought to whole paise; the total
 * is worked out from those paise, so the shown figures always add up to it before it is rounded
 * to rupees (5 × 326.41 + 38.45 is 1670.50 and gives 1670, not 1671).
 */
export function cartTotals(lines: readonly LineFigures[], chargeGst: boolean): CartTotals {
  let base = 0;
  let selling = 0;
  let tax = 0;
  for (const l of lines) {
    const sold = l.price * l.qty;
    base += l.mrp > 0 && l.price <= l.mrp ? l.mrp * l.qty : sold;
    selling += sold;
    tax += sold * (l.gst / 100);
  }
  const subtotal = toPaise(base);
  const discount = toPaise(base - selling);
  const gst = chargeGst ? toPaise(tax) : 0;
  return {
    subtotal: fromPaise(subtotal),
    discount: fromPaise(discount),
    gst: fromPaise(gst),
    total: wholeRupees(subtotal - discount + gst),
  };
}
