import { lenientNumber } from '@/core/numbers';
import type { CartItem } from '@/core/services/types';

export interface CartTotals {
  subtotal: number;
  discount: number;
  gst: number;
  total: number;
}

/**
 * Whole rupees: fractions above one half round up, a fraction of exactly one half (or less)
 * rounds down, also for negative amounts (−2.5 gives −3).
 */
export function roundTotal(t: number): number {
  const f = Math.floor(t);
  return t - f > 0.5 ? Math.ceil(t) : f;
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
 */
export function cartTotals(lines: readonly CartItem[], chargeGst: boolean): CartTotals {
  let subtotal = 0;
  let discount = 0;
  let gst = 0;
  for (const line of lines) {
    const p = amount(line.price);
    const q = amount(line.qty);
    const m = amount(line.mrp);
    const g = amount(line.gst);
    const selling = p * q;
    const base = m > 0 && p <= m ? m * q : selling;
    subtotal += base;
    discount += base - selling;
    gst += selling * (g / 100);
  }
  if (!chargeGst) gst = 0;
  return { subtotal, discount, gst, total: roundTotal(subtotal - discount + gst) };
}
