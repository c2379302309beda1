// Amounts are rupees in double precision on the way in and out, but every rounding, sign and
// threshold is decided on whole paise. Binary doubles put most decimal amounts a hair off
// (5 × 326.41 is 1632.0500000000002), so a test on the raw double can tip the wrong way. The app
// and the reference back-end both use these rules, so a bill is worked out the same on both.

/**
 * An amount in whole paise: the nearest paisa, halves away from zero. The binary noise of the
 * arithmetic that produced `rupees` is dropped first (12 significant digits of paise keep every
 * real sub-paisa digit of amounts up to ₹ 1,000 crore), so 1.005 counts as the half it is.
 */
export function toPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) return rupees;
  const scaled = Number((Math.abs(rupees) * 100).toPrecision(12));
  const paise = Math.round(scaled);
  return rupees < 0 && paise !== 0 ? -paise : paise;
}

/** Whole paise as rupees: the nearest double, which prints with at most two decimals. */
export function fromPaise(paise: number): number {
  return paise / 100;
}

/** A rupee amount brought to whole paise, still in rupees. */
export function roundToPaise(rupees: number): number {
  return fromPaise(toPaise(rupees));
}

/**
 * Whole rupees from paise: a fraction above one half rounds up, one of exactly one half (or
 * less) rounds down, also for negative amounts (−2.50 gives −3).
 */
export function wholeRupees(paise: number): number {
  if (!Number.isFinite(paise)) return paise;
  const floor = Math.floor(paise / 100);
  const rupees = paise - floor * 100 > 50 ? floor + 1 : floor;
  return rupees === 0 ? 0 : rupees;
}
