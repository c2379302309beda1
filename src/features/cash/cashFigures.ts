import { money2, parseDecimalOrUndefined, valueText } from '@/core/numbers';
import { isPlainObject, type ShiftRecord } from '@/core/services/types';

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

/** The register's state as the screen keeps it. */
export interface RegisterStatus {
  isOpen: boolean;
  isStale: boolean;
  openedOn: string | null;
  shift: ShiftRecord | null;
}

/**
 * Reads a successful check_status reply's `data`. Throws (and the caller keeps its state) when
 * `data` or `shift_data` is not an object, so a malformed reply never half-updates the screen.
 */
export function readRegisterStatus(data: unknown): RegisterStatus {
  if (!isPlainObject(data)) throw new TypeError('data is not an object');
  const isOpen = data.is_open === true;
  const shift = data.shift_data ?? null;
  if (shift !== null && !isPlainObject(shift)) throw new TypeError('shift_data is not an object');
  const openDate = data.open_date;
  return {
    isOpen,
    isStale: data.is_stale === true,
    openedOn: openDate === undefined || openDate === null ? null : valueText(openDate),
    shift: isOpen ? (shift as ShiftRecord | null) : null,
  };
}

/** The text a refused open or close shows: the reply's own reason, or the fallback. */
export function refusalText(reply: unknown, fallback: string): string {
  const message = isPlainObject(reply) ? reply.message : undefined;
  if (message === undefined || message === null || message === '') return fallback;
  return valueText(message);
}
