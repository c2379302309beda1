import { isPlainObject } from '@/core/guards';
import { valueText } from '@/core/numbers';
import type { ApiService } from '@/core/services/apiService';
import { endpoints } from '@/core/services/endpoints';
import type { JsonValue, ShiftRecord } from '@/core/services/records';

import { exchange, type ApiResult } from './envelope';

/** The register's state as check_status reports it. */
export interface RegisterStatus {
  /** Only the JSON value true counts as open (or stale). */
  isOpen: boolean;
  isStale: boolean;
  /** The text form of `open_date`, null when it is null or missing. */
  openedOn: string | null;
  /** The open shift; null while the register is closed or when none was sent. */
  shift: ShiftRecord | null;
  /**
   * Set when `shift_data` is neither an object nor null. The flags above are read before it, so
   * a caller that applies them one by one may keep them; one that applies all at once should not.
   */
  shiftProblem?: TypeError;
}

/** Reads a check_status `data` object; throws when it is not an object. */
export function parseRegisterStatus(data: unknown): RegisterStatus {
  if (!isPlainObject(data)) throw new TypeError('data is not an object');
  const isOpen = data.is_open === true;
  const openDate = data.open_date;
  const shift = data.shift_data ?? null;
  const status: RegisterStatus = {
    isOpen,
    isStale: data.is_stale === true,
    openedOn: openDate === undefined || openDate === null ? null : valueText(openDate),
    shift: isOpen && isPlainObject(shift) ? (shift as ShiftRecord) : null,
  };
  if (shift !== null && !isPlainObject(shift)) {
    status.shiftProblem = new TypeError('shift_data is not an object');
  }
  return status;
}

/** check_status: the register's state, or null for a "success" without `data`. */
export async function checkStatus(api: ApiService): Promise<ApiResult<RegisterStatus | null>> {
  return exchange(
    () => api.get(endpoints.registerStatus()),
    ({ data }) => (data === undefined || data === null ? null : parseRegisterStatus(data)),
    { fallback: null },
  );
}

/** open_shift: the opening cash goes exactly as typed. */
export async function openShift<F extends string | null = null>(
  api: ApiService,
  amount: string,
  fallback: F = null as F,
): Promise<ApiResult<null, string | F>> {
  return exchange(
    () => api.post(endpoints.openShift(), { amount }),
    () => null,
    { fallback },
  );
}

/**
 * close_shift: the shift's id goes back in the JSON type it arrived in. The reply's `data`, when
 * it is an object, holds the back-end's closing figures (newer back-ends); otherwise null.
 */
export async function closeShift<F extends string | null = null>(
  api: ApiService,
  shiftId: JsonValue,
  closingAmount: string,
  fallback: F = null as F,
): Promise<ApiResult<Record<string, unknown> | null, string | F>> {
  return exchange(
    () =>
      api.post(endpoints.closeShift(), {
        shift_id: shiftId,
        closing_amount: closingAmount,
      }),
    ({ data }) => (isPlainObject(data) ? data : null),
    { fallback },
  );
}
