import { toPaise } from '@rules/money';

import { lenientNumber, money2 } from './numbers';

// Selling above the printed price is an offence for an Indian shop, and GST added on top of a
// price at MRP is the usual way to get there (₹ 155 + 5 % is ₹ 162.75). The cashier is warned
// on the line and asked once at checkout; nothing is changed for them.

export interface MrpExcess {
  /** The printed price per unit. */
  mrp: number;
  /** What one unit comes to: the price, with GST when the bill charges it. */
  unitAmount: number;
}

/** How a line exceeds its MRP, or undefined when it does not (or has no MRP). */
export function mrpExcess(
  line: { price?: unknown; mrp?: unknown; gst?: unknown },
  chargeGst: boolean,
): MrpExcess | undefined {
  const mrp = lenientNumber(line.mrp);
  if (!(toPaise(mrp) > 0)) return undefined;
  const price = lenientNumber(line.price);
  const gst = chargeGst ? lenientNumber(line.gst) : 0;
  const unitPaise = toPaise(price + (price * gst) / 100);
  return unitPaise > toPaise(mrp) ? { mrp, unitAmount: unitPaise / 100 } : undefined;
}

/** The warning on the cart row: "Above MRP ₹ 155.00". */
export function mrpWarning(
  line: { price?: unknown; mrp?: unknown; gst?: unknown },
  chargeGst: boolean,
): string | undefined {
  const excess = mrpExcess(line, chargeGst);
  return excess ? `Above MRP ₹ ${money2(excess.mrp)}` : undefined;
}
