import { money2, parseDecimalOrUndefined } from '@/core/numbers';
import type { ShiftRecord } from '@/core/services/records';
import { fromPaise, toPaise } from '@rules/money';

/** What the screen shows for a missing expected-cash sum: a dash instead of "NaN". */
export const NO_FIGURE = '—';

/**
 * Opening balance plus cash sales, with two decimals. Online sales are not cash in the drawer.
 * Either member not holding a number gives the dash, never a made-up sum.
 */
export function expectedCashText(shift: ShiftRecord): string {
  const sum = expectedCash(shift);
  return sum === undefined ? NO_FIGURE : `₹ ${money2(sum)}`;
}

/** Opening balance plus cash sales, or undefined when either is no number. */
export function expectedCash(shift: ShiftRecord): number | undefined {
  const opening = parseDecimalOrUndefined(shift.opening_amount);
  const cash = parseDecimalOrUndefined(shift.current_cash_sales);
  if (opening === undefined || cash === undefined) return undefined;
  const sum = opening + cash;
  return Number.isFinite(sum) ? sum : undefined;
}

/** The closing count against the expected cash, as the line under the amount field shows it. */
export interface CountLine {
  tone: 'short' | 'over' | 'match';
  text: string;
}

/**
 * How the cash being counted compares with the expected cash, to the paisa; nothing while the
 * field holds no number or the shift's figures give no expected cash. It only informs.
 */
export function closingCountLine(shift: ShiftRecord, typed: string): CountLine | null {
  const expected = expectedCash(shift);
  const counted = parseDecimalOrUndefined(typed);
  if (expected === undefined || counted === undefined || !Number.isFinite(counted)) return null;
  const difference = toPaise(counted) - toPaise(expected);
  const amount = money2(fromPaise(Math.abs(difference)));
  if (difference < 0) return { tone: 'short', text: `Short by ₹ ${amount}` };
  if (difference > 0) return { tone: 'over', text: `Over by ₹ ${amount}` };
  return { tone: 'match', text: 'Matches expected cash' };
}
