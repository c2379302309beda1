import { lenientNumber } from '@/core/numbers';
import type { CartItem } from '@/core/services/cartTypes';
import { cartTotals as totalsOf, type CartTotals } from '@rules/cartTotals';
import { wholeRupees, toPaise } from '@rules/money';

export type { CartTotals };

/** Whole rupees, halves down (276.50 gives 276, 276.51 gives 277), decided on whole paise. */
export function roundTotal(t: number): number {
  return wholeRupees(toPaise(t));
}

/** Lenient reading with the usual case, a finite JSON number, answered inline. */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : lenientNumber(value);
}

/** The cart's totals by the shared rules, its lines read leniently as they are kept. */
export function cartTotals(lines: readonly CartItem[], chargeGst: boolean): CartTotals {
  return totalsOf(
    lines.map((line) => ({
      price: amount(line.price),
      qty: amount(line.qty),
      mrp: amount(line.mrp),
      gst: amount(line.gst),
    })),
    chargeGst,
  );
}
