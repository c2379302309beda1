import { roundToPaise, toPaise } from '../rules/money';
import { isCashMethod } from '../rules/paymentMethods';
import { refuse } from './errors';
import type { SplitEntry } from './requests';
import type { Db } from './schema';

export interface Settlement {
  entries: SplitEntry[];
  received: number;
  change: number;
  shortfall: number;
}

export const NOTHING_PAID: Settlement = { entries: [], received: 0, change: 0, shortfall: 0 };

export const CHANGE_NOT_FROM_CASH = 'PAYMENT_INVALID: change can only be given from cash';
export const WALK_IN_SHORT = 'PAYMENT_SHORT: a walk-in sale must be paid in full';

/**
 * What was handed over against what is due: change goes back in cash, any shortfall is owed.
 * Only cash can give change, so the other methods together may be at most what is due: a UPI
 * "payment" above the bill would otherwise come out of the drawer as change.
 */
export function settle(
  due: number,
  method: string,
  paid: number,
  splits: SplitEntry[],
): Settlement {
  const entries = method === 'Split' ? splits : paid > 0 ? [{ method, amount: paid }] : [];
  const received = entries.reduce((s, e) => s + e.amount, 0);
  const owed = Math.max(0, due);
  const nonCash = entries.filter((e) => !isCashMethod(e.method)).reduce((s, e) => s + e.amount, 0);
  if (toPaise(nonCash) > toPaise(owed)) refuse(CHANGE_NOT_FROM_CASH);
  let change = received - owed;
  let shortfall = owed - received;
  change = toPaise(change) > 0 ? roundToPaise(change) : 0;
  shortfall = toPaise(shortfall) > 0 ? roundToPaise(shortfall) : 0;
  return { entries, received, change, shortfall };
}

/** Money moving through the register, booked against an order and a shift. */
export class Payments {
  constructor(private readonly db: Db) {}

  book(
    orderId: number,
    shiftId: number,
    kind: string,
    method: string,
    amount: number,
    at: string,
  ): void {
    this.db
      .prepare(
        'INSERT INTO payments (order_id, shift_id, kind, method, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(orderId, shiftId, kind, method, roundToPaise(amount), at);
  }

  /** Each amount received, and the change handed back in cash. */
  record(orderId: number, shiftId: number, s: Settlement, kind: string, at: string): void {
    for (const e of s.entries) this.book(orderId, shiftId, kind, e.method, e.amount, at);
    if (s.change > 0) this.book(orderId, shiftId, 'change', 'Cash', -s.change, at);
  }
}
