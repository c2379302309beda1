import { fromPaise, toPaise, wholeRupees } from '@/core/money';
import { lenientNumber } from '@/core/numbers';
import type { CartItem } from '@/core/services/cartTypes';

export interface CartTotals {
  subtotal: number;
  discount: number;
  gst: number;
  total: number;
}

/** Whole rupees, halves down (276.50 gives 276, 276.51 gives 277), decided on whole paise. */
export function roundTotal(t: number): number {
  return wholeRupees(toPaise(t));
}

// Bound once: the loop below reads four values per line on every redraw, and a direct call is
// cheaper than one through the module's export bindings.
const readLenient = lenientNumber;

/** Lenient reading with the usual case, a finite JSON number, answered inline. */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : readLenient(value);
}

/**
 * The bill at MRP, the saving against MRP, GST on the selling prices and the rounded total, in
 * one pass over the lines. A line priced at or below a positive MRP enters the subtotal at MRP;
 * one priced above it, or without MRP, at its selling amount.
 *
 * The sums run over the exact line amounts and are then each brought to whole paise; the total
 * is worked out from those paise, so the shown figures always add up to it before it is rounded
 * to rupees.
 */
export function cartTotals(lines: readonly CartItem[], chargeGst: boolean): CartTotals {
  let base = 0;
  let selling = 0;
  let tax = 0;
  for (const line of lines) {
    const p = amount(line.price);
    const q = amount(line.qty);
    const m = amount(line.mrp);
    const g = amount(line.gst);
    const sold = p * q;
    base += m > 0 && p <= m ? m * q : sold;
    selling += sold;
    tax += sold * (g / 100);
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
