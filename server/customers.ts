/*
 * Finds and adds customers, and moves the money kept on their records: a wallet that can be spent
 * on orders and a due that is owed. Amounts are stored in rupees rounded to two decimals, and each
 * wallet movement also gets a ledger row. `checkRedemption` does the refusing for a redemption, so
 * it belongs before `redeem`, which doesn't look at the balance itself.
 */
import { roundToPaise, toPaise } from '../rules/money';
import type { Clock } from './clock';
import { refuse, success, type Envelope } from './errors';
import { customerRecord } from './forms';
import { money } from './money';
import { readNewCustomer } from './requests';
import type { CustomerRow } from './rows';
import { writeTransaction, type Db, type Statement } from './schema';
import { WALK_IN_CUSTOMER_ID } from './seed';

/** Refuses a redemption above the order total or the wallet it comes from. */
export function checkRedemption(amount: number, total: number, wallet: number): void {
  // Zero or less means nothing is redeemed, which passes even with an empty wallet.
  if (amount <= 0) return;
  if (toPaise(amount) > toPaise(total))
    refuse(`Redeemed amount ${money(amount)} exceeds the order total ${money(total)}`);
  // Equal amounts pass, so a wallet of 250.50 can be spent to the last paisa.
  if (toPaise(amount) > toPaise(wallet))
    refuse(`Redeemed amount ${money(amount)} exceeds the wallet balance ${money(wallet)}`);
}

/** Customers, their loyalty wallets and their dues. */
export class Customers {
  private readonly byId: Statement;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.byId = db.prepare(
      'SELECT id, name, mobile, address, wallet_balance, total_due FROM customers WHERE id = ?',
    );
  }

  find(id: number): CustomerRow | undefined {
    return this.byId.get(id) as CustomerRow | undefined;
  }

  /**
   * For callers that can't go on without the customer: `refuse` ends the call, so the result is
   * never undefined.
   */
  require(id: number): CustomerRow {
    const c = this.find(id);
    if (!c) refuse(`Customer ${id} not found`);
    return c;
  }

  search(q: string | undefined): Envelope {
    if (q === undefined) refuse('Missing query parameter: q');
    const text = q.trim().slice(0, 100);
    // Without this, blank text would become the pattern `%%`, which matches any name.
    if (text === '') return success([]);
    // Wildcards typed by the user are escaped to match literally: `5%` becomes `%5\%%`, which
    // finds names containing "5%".
    const pattern = `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
    const rows = this.db
      .prepare(
        `SELECT id, name, mobile, address, wallet_balance, total_due FROM customers
         WHERE id <> ? AND (name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\')
         ORDER BY name COLLATE NOCASE, id LIMIT 20`,
      )
      .all(WALK_IN_CUSTOMER_ID, pattern, pattern) as CustomerRow[];
    return success(rows.map(customerRecord));
  }

  add(body: unknown): Envelope {
    const { name, mobile, address } = readNewCustomer(body);
    // The check for a taken mobile and the insert share one transaction, so they stand or fall
    // together.
    return writeTransaction(this.db, () => {
      // Customers without a mobile are stored with null and skip this check, so there can be many
      // of them.
      if (mobile !== '') {
        const taken = this.db.prepare('SELECT name FROM customers WHERE mobile = ?').get(mobile) as
          { name: string } | undefined;
        if (taken) refuse(`A customer with mobile ${mobile} already exists (${taken.name})`);
      }
      const id = Number(
        this.db
          .prepare(
            'INSERT INTO customers (name, mobile, address, wallet_balance, total_due, created_at) VALUES (?, ?, ?, 0, 0, ?)',
          )
          .run(name, mobile === '' ? null : mobile, address, this.clock.timestamp())
          .lastInsertRowid,
      );
      return success(customerRecord(this.require(id)), 'Customer added');
    });
  }

  redeem(customerId: number, orderId: number, amount: number, at: string): void {
    if (amount <= 0) return;
    // The sign turns the credit into a withdrawal: redeeming 100 writes -100 in the ledger.
    this.creditWallet(customerId, orderId, -amount, 'Redeemed against order', at);
  }

  /** Moves money into the wallet (out of it when negative, never below zero) and writes it in the ledger. */
  creditWallet(
    customerId: number,
    orderId: number,
    amount: number,
    reason: string,
    at: string,
  ): void {
    this.db
      .prepare(
        'UPDATE customers SET wallet_balance = MAX(0, ROUND(wallet_balance + ?, 2)) WHERE id = ?',
      )
      .run(amount, customerId);
    this.db
      .prepare(
        'INSERT INTO wallet_ledger (customer_id, order_id, amount, reason, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(customerId, orderId, roundToPaise(amount), reason, at);
  }

  addDue(customerId: number, amount: number): void {
    // The walk-in record gathers no dues. As amounts of zero or less are ignored too, a due can
    // only go up here.
    if (amount <= 0 || customerId === WALK_IN_CUSTOMER_ID) return;
    this.db
      .prepare('UPDATE customers SET total_due = ROUND(total_due + ?, 2) WHERE id = ?')
      .run(amount, customerId);
  }
}
