import { refusalMessage } from '@/core/api/envelope';
import { parseRegisterStatus, type RegisterStatus } from '@/core/api/register';
import { isPlainObject } from '@/core/guards';
import { money2, parseDecimalOrUndefined, valueText } from '@/core/numbers';
import type { ShiftRecord } from '@/core/services/records';

/** What the screen shows for a missing expected-cash sum: a dash instead of "NaN". */
export const NO_FIGURE = '—';

/**
 * Opening balance plus cash sales, with two decimals. Online sales are not cash in the drawer.
 * Either member not holding a number gives the dash, never a made-up sum.
 */
export function expectedCashText(shift: ShiftRecord): string {
  const opening = parseDecimalOrUndefined(shift.opening_amount);
  const cash = parseDecimalOrUndefined(shift.current_cash_sales);
  if (opening === undefined || cash === undefined) return NO_FIGURE;
  const sum = opening + cash;
  return Number.isFinite(sum) ? `₹ ${money2(sum)}` : NO_FIGURE;
}

/** A received figure after the rupee sign, exactly as it arrived. */
export function rupees(value: unknown): string {
  return `₹ ${valueText(value)}`;
}

export type { RegisterStatus } from '@/core/api/register';

/**
 * Reads a successful check_status reply's `data`. Throws (and the caller keeps its state) when
 * `data` or `shift_data` is not an object, so a malformed reply never half-updates the screen.
 */
export function readRegisterStatus(data: unknown): RegisterStatus {
  const status = parseRegisterStatus(data);
  if (status.shiftProblem) throw status.shiftProblem;
  return status;
}

/** The text a refused open or close shows: the reply's own reason, or the fallback. */
export function refusalText(reply: unknown, fallback: string): string {
  return refusalMessage(isPlainObject(reply) ? reply : undefined, fallback);
}
