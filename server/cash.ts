/*
 * Keeps the cash register's shifts: it opens and closes them, reports their state and hands the
 * current one to the code that records sales. Payments are summed as signed amounts, with change
 * and refunds stored as negatives, so a plain sum is already net. Expected cash is the opening
 * amount plus net cash, worked out the same way for the status reply and at closing. Opening and
 * closing validate the request first, then look up the open shift again inside the write
 * transaction that changes it.
 */
import { roundToPaise } from '../rules/money';
import { isCashMethod, TENDER_METHODS } from '../rules/paymentMethods';
import type { SessionUser } from './auth';
import type { Clock } from './clock';
import { refuse, success, type Envelope } from './errors';
import { money, wholeNumber } from './money';
import type { ShiftRow } from './rows';
import { writeTransaction, type Db } from './schema';
import { bodyObject, typedAmount } from './validate';

/**
 * Both figures are net and can be negative, for example when a shift has paid back more than it
 * took in.
 */
export interface ShiftSales {
  cash: number;
  online: number;
}

/** The shift's money as the closing report lists it. */
export interface ShiftBreakdown {
  /** Cash taken in for sales and exchanges, before change and refunds. */
  cashReceived: number;
  /**
   * Shown as a positive figure although the payment rows hold change as a negative amount.
   */
  changeGiven: number;
  /**
   * Positive as well, and covers refunds by whichever method they were paid.
   */
  refundsPaid: number;
  /** Every method that is not cash, in the payment table's order, with what it took in. */
  byMethod: { method: string; amount: number }[];
}

export const REGISTER_CLOSED_MESSAGE =
  'REGISTER_CLOSED: No open cash register. Open the register before making sales.';

export function registerStaleMessage(openDate: string): string {
  return `REGISTER_STALE: You have an open register from ${openDate}. Close it before making sales.`;
}

export class Register {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /**
   * Undefined when the register is closed. `open` refuses while a shift is open, so one row is
   * expected; if there were more, the lowest id would be used until it is closed.
   */
  openShift(): ShiftRow | undefined {
    return this.db
      .prepare(
        "SELECT id, user_id, open_date, opened_at, opening_amount FROM shifts WHERE status = 'open' ORDER BY id LIMIT 1",
      )
      .get() as ShiftRow | undefined;
  }

  /**
   * Compares the dates as text, so it relies on the clock writing them in a form that sorts by
   * calendar. A shift opened today is not stale.
   */
  isStale(shift: ShiftRow): boolean {
    return shift.open_date < this.clock.today();
  }

  /** Money taken in the shift, net of change and refunds: cash, and everything else. */
  sales(shiftId: number): ShiftSales {
    // The sum mixes all kinds of payment. Cash rows of 500 for a sale and -50 for its change give
    // a total of 450. A shift without payments returns no rows, and both figures stay 0.
    const rows = this.db
      .prepare(
        'SELECT method, SUM(amount) AS total FROM payments WHERE shift_id = ? GROUP BY method',
      )
      .all(shiftId) as { method: string; total: number }[];
    let cash = 0;
    let online = 0;
    for (const r of rows) {
      if (r.method === 'Cash') cash += r.total;
      else online += r.total;
    }
    // Rounded once after adding, which removes floating-point residue such as 0.1 + 0.2 giving
    // 0.30000000000000004.
    return { cash: roundToPaise(cash), online: roundToPaise(online) };
  }

  breakdown(shiftId: number): ShiftBreakdown {
    const rows = this.db
      .prepare(
        'SELECT kind, method, SUM(amount) AS total FROM payments WHERE shift_id = ? GROUP BY kind, method',
      )
      .all(shiftId) as { kind: string; method: string; total: number }[];
    let cashReceived = 0;
    let changeGiven = 0;
    let refundsPaid = 0;
    // Starting each non-cash method at 0 keeps it in the report when nothing was paid with it, and
    // the map keeps this order. A method outside the table is added at the end instead of being
    // lost.
    const other = new Map<string, number>(
      TENDER_METHODS.filter((m) => !m.isCash).map((m) => [m.key, 0]),
    );
    for (const r of rows) {
      // The kind is tested before the method, so change and refunds do not lower the amounts
      // received. Subtracting the stored negative makes them positive: a total of -50 gives 50
      // change. A non-cash refund therefore lowers `online` in `sales` but not its entry in
      // `byMethod`.
      if (r.kind === 'change') changeGiven -= r.total;
      else if (r.kind === 'refund') refundsPaid -= r.total;
      else if (isCashMethod(r.method)) cashReceived += r.total;
      else other.set(r.method, (other.get(r.method) ?? 0) + r.total);
    }
    return {
      cashReceived: roundToPaise(cashReceived),
      changeGiven: roundToPaise(changeGiven),
      refundsPaid: roundToPaise(refundsPaid),
      byMethod: [...other].map(([method, amount]) => ({ method, amount: roundToPaise(amount) })),
    };
  }

  /** The breakdown as trailing members of a reply, in the reply's own number form. */
  private breakdownMembers(shiftId: number, form: (n: number) => number | string) {
    // `checkStatus` passes an identity function to keep plain numbers, while `close` passes
    // `money`.
    const b = this.breakdown(shiftId);
    return {
      cash_received: form(b.cashReceived),
      change_given: form(b.changeGiven),
      refunds_paid: form(b.refundsPaid),
      payments_by_method: b.byMethod.map((m) => ({ method: m.method, amount: form(m.amount) })),
    };
  }

  /** The shift sales go into; refuses while the register is closed or left over from an earlier day. */
  requireCurrentShift(): ShiftRow {
    // `refuse` does not return, so below the first check the shift is known to exist.
    const shift = this.openShift();
    if (!shift) refuse(REGISTER_CLOSED_MESSAGE);
    if (this.isStale(shift)) refuse(registerStaleMessage(shift.open_date));
    return shift;
  }

  checkStatus(): Envelope {
    const shift = this.openShift();
    if (!shift) {
      return success({ is_open: false, is_stale: false, open_date: null, shift_data: null });
    }
    const sales = this.sales(shift.id);
    // A stale shift is still reported with its figures. With 1000 at opening and 450 net cash,
    // `expected_cash` is 1450; online takings do not enter it.
    return success({
      is_open: true,
      is_stale: this.isStale(shift),
      open_date: shift.open_date,
      shift_data: {
        id: shift.id,
        opening_time: shift.opened_at,
        // Read back the way a DECIMAL column comes out of the database; the sums are numbers.
        opening_amount: money(shift.opening_amount),
        current_cash_sales: sales.cash,
        current_online_sales: sales.online,
        // The closing report's figures, after the members older apps read.
        ...this.breakdownMembers(shift.id, (n) => n),
        expected_cash: roundToPaise(shift.opening_amount + sales.cash),
      },
    });
  }

  open(user: SessionUser, body: unknown): Envelope {
    const amount = typedAmount(bodyObject(body), 'amount', 'Opening cash');
    return writeTransaction(this.db, () => {
      // Looked up in the same transaction as the insert, so the decision and the new row belong
      // together. A stale shift blocks opening too and has to be closed first.
      const current = this.openShift();
      if (current) {
        refuse(
          this.isStale(current)
            ? `A register is still open from ${current.open_date}. Close it before opening a new one.`
            : 'The register is already open.',
        );
      }
      const result = this.db
        .prepare(
          "INSERT INTO shifts (user_id, open_date, opened_at, opening_amount, status) VALUES (?, ?, ?, ?, 'open')",
        )
        .run(user.id, this.clock.today(), this.clock.timestamp(), roundToPaise(amount));
      // better-sqlite3 can give the row id as a bigint, which `JSON.stringify` cannot write.
      return success({ shift_id: Number(result.lastInsertRowid) }, 'Register opened');
    });
  }

  close(user: SessionUser, body: unknown): Envelope {
    const obj = bodyObject(body);
    if (obj.shift_id === undefined || obj.shift_id === null) refuse('Missing member: shift_id');
    const shiftId = wholeNumber(obj.shift_id);
    if (shiftId === undefined) refuse('Member shift_id must be a whole number');
    const closing = typedAmount(obj, 'closing_amount', 'Closing cash');
    return writeTransaction(this.db, () => {
      // Staleness is not tested here, as a register left over from an earlier day must still be
      // closable.
      const shift = this.openShift();
      if (!shift) refuse('There is no open register to close.');
      // The caller names the shift it counted, so a late or repeated request cannot close a newer
      // one.
      if (shift.id !== shiftId)
        refuse(`Shift ${shiftId} is not the open register (open shift: ${shift.id}).`);
      const sales = this.sales(shift.id);
      const expected = roundToPaise(shift.opening_amount + sales.cash);
      // Read once, so the stored row and the reply carry the same time.
      const closedAt = this.clock.timestamp();
      this.db
        .prepare(
          `UPDATE shifts SET status = 'closed', closed_at = ?, closed_by = ?, closing_amount = ?, expected_cash = ?
           WHERE id = ? AND status = 'open'`,
        )
        .run(closedAt, user.id, roundToPaise(closing), expected, shift.id);
      // `difference` is negative when cash is short: 1400 counted against 1450 expected gives -50.
      return success(
        {
          shift_id: shift.id,
          expected_cash: money(expected),
          closing_amount: money(closing),
          difference: money(closing - expected),
          opening_amount: money(shift.opening_amount),
          opening_time: shift.opened_at,
          closing_time: closedAt,
          ...this.breakdownMembers(shift.id, money),
        },
        'Register closed',
      );
    });
  }
}
