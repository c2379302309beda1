import type { Db, Statement } from './schema';

// Invoice numbers run in one series per financial year (April to March) and start again at 1
// each April: KV/2627/000123 is the 123rd invoice of 2026-27. The counter moves inside the
// booking's write transaction, so two servers on one file never hand out the same number.

/** The financial year of a date "YYYY-MM-DD...", as its two two-digit years: "2627". */
export function financialYear(date: string): string {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const start = month >= 4 ? year : year - 1;
  const two = (y: number): string => String(y % 100).padStart(2, '0');
  return `${two(start)}${two(start + 1)}`;
}

export function invoiceNumber(prefix: string, year: string, serial: number): string {
  return `${prefix}/${year}/${String(serial).padStart(6, '0')}`;
}

export class InvoiceSeries {
  private readonly next: Statement;

  constructor(
    db: Db,
    private readonly prefix: string,
  ) {
    this.next = db
      .prepare(
        `INSERT INTO invoice_series (financial_year, last_serial) VALUES (?, 1)
         ON CONFLICT (financial_year) DO UPDATE SET last_serial = last_serial + 1
         RETURNING last_serial`,
      )
      .pluck();
  }

  /** The next number for an order booked at `date`; call inside the booking's transaction. */
  take(date: string): string {
    const year = financialYear(date);
    return invoiceNumber(this.prefix, year, this.next.get(year) as number);
  }
}
