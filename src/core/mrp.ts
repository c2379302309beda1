import type { LineFigures } from '@rules/cartTotals';
import { toPaise } from '@rules/money';

import { money2 } from './numbers';

// Selling above the printed price is an offence for an Indian shop, and GST added on top of a
// price at MRP is the usual way to get there (₹ 155 + 5 % is ₹ 162.75). The cashier is warned
// on the line and asked once at checkout; nothing is changed for them.

export interface MrpExcess {
  /** The printed price per unit. */
  mrp: number;
  /** What one unit comes to: the price, with GST when the bill charges it. */
  unitAmount: number;
}

/** How a line (its decoded figures) exceeds its MRP, or undefined when it does not or has none. */
export function mrpExcess(
  line: Pick<LineFigures, 'price' | 'mrp' | 'gst'>,
  chargeGst: boolean,
): MrpExcess | undefined {
  const { mrp, price } = line;
  if (!(toPaise(mrp) > 0)) return undefined;
  const gst = chargeGst ? line.gst : 0;
  const unitPaise = toPaise(price + (price * gst) / 100);
  return unitPaise > toPaise(mrp) ? { mrp, unitAmount: unitPaise / 100 } : undefined;
}

/** The warning on the cart row: "Above MRP ₹ 155.00". */
export function mrpWarning(
  line: Pick<LineFigures, 'price' | 'mrp' | 'gst'>,
  chargeGst: boolean,
): string | undefined {
  const excess = mrpExcess(line, chargeGst);
  return excess ? `Above MRP ₹ ${money2(excess.mrp)}` : undefined;
}
