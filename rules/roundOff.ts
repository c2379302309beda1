import { fromPaise, toPaise } from './money';

/**
 * What rounding the bill to whole rupees added (or took off): the total less the figures it
 * was worked out from, in whole paise, so 276.50 billed as 276 gives −0.50 and not −0.4999….
 */
export function roundOff(figures: {
  subtotal: number;
  discount: number;
  gst: number;
  total: number;
}): number {
  const unrounded = toPaise(figures.subtotal) - toPaise(figures.discount) + toPaise(figures.gst);
  const off = toPaise(figures.total) - unrounded;
  return off === 0 ? 0 : fromPaise(off);
}
