import { roundToPaise } from '../rules/money';
import type { SessionUser } from './auth';
import type { Clock } from './clock';
import { refuse, success, type Envelope } from './errors';
import { money, wholeNumber } from './money';
import type { ShiftRow } from './rows';
import { writeTransaction, type Db } from './schema';
import { bodyObject, typedAmount } from './validate';

export interface ShiftSales {
  cash: number;
  online: number;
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

  openShift(): ShiftRow | undefined {
    return this.db
      .prepare(
        "SELECT id, user_id, open_date, opened_at, opening_amount FROM shifts WHERE status = 'open' ORDER BY id LIMIT 1",
      )
      .get() as ShiftRow | undefined;
  }

  isStale(shift: ShiftRow): boolean {
    return shift.open_date < this.clock.today();
  }

  /** Money taken in the shift, net of change and refunds: cash, and everything else. */
  sales(shiftId: number): ShiftSales {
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
    return { cash: roundToPaise(cash), online: roundToPaise(online) };
  }

  /** The shift sales go into; refuses while the register is closed or left over from an earlier day. */
  requireCurrentShift(): ShiftRow {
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
      },
    });
  }

  open(user: SessionUser, body: unknown): Envelope {
    const amount = typedAmount(bodyObject(body), 'amount', 'Opening cash');
    return writeTransaction(this.db, () => {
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
      const shift = this.openShift();
      if (!shift) refuse('There is no open register to close.');
      if (shift.id !== shiftId)
        refuse(`Shift ${shiftId} is not the open register (open shift: ${shift.id}).`);
      const sales = this.sales(shift.id);
      const expected = roundToPaise(shift.opening_amount + sales.cash);
      this.db
        .prepare(
          `UPDATE shifts SET status = 'closed', closed_at = ?, closed_by = ?, closing_amount = ?, expected_cash = ?
           WHERE id = ? AND status = 'open'`,
        )
        .run(this.clock.timestamp(), user.id, roundToPaise(closing), expected, shift.id);
      return success(
        {
          shift_id: shift.id,
          expected_cash: money(expected),
          closing_amount: money(closing),
          difference: money(closing - expected),
        },
        'Register closed',
      );
    });
  }
}
