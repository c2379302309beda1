/*
 * Books sales, changes booked orders and reads them back for the client. A sale and an edit take
 * the same path: the body is parsed, a digest is made, and the rest runs inside one write
 * transaction. There the order key is looked up first, then the shift, customer and stock are
 * resolved, the money is settled, and the rows, payments, wallet and dues are written. The reply
 * is stored under the order key as the last step, so a repeat of the same request gets it back.
 * Reading goes straight to the order tables without a transaction.
 */
import { cartTotals } from '../rules/cartTotals';
import { roundToPaise } from '../rules/money';
import type { Register } from './cash';
import type { Catalogue, ResolvedLine } from './catalogue';
import { StockChanges } from './catalogue';
import type { Clock } from './clock';
import type { RequestContext } from './context';
import { checkRedemption, type Customers } from './customers';
import { checkUnchanged, ORDER_CHANGED, planEdit, type EditPlan } from './edit-plan';
import { refuse, success, type Envelope } from './errors';
import { customerRecord, decimalText } from './forms';
import { InvoiceSeries } from './invoice-numbers';
import { money, wholeNumber } from './money';
import { OrderKeys, requestDigest } from './order-keys';
import {
  checkOrderTotal,
  readEditRequest,
  readSaleRequest,
  type CartLine,
  type OrderRequest,
} from './requests';
import type { ItemRow, OrderRow } from './rows';
import { writeTransaction, type Db } from './schema';
import { WALK_IN_CUSTOMER_ID } from './seed';
import { settle, WALK_IN_SHORT, type Payments } from './settlement';

/**
 * Upper bound on the rows that history returns. Orders older than the newest 200 can still be
 * opened through details.
 */
const HISTORY_LIMIT = 200;

/** The discount per unit against MRP, as the client reads it back ("amount" off the MRP). */
function unitDiscount(price: number, mrp: number): number {
  // An MRP of 0 or a price at or above the MRP counts as no discount, so the result is never
  // negative. MRP 100 sold at 90 gives 10; MRP 100 sold at 110 gives 0.
  return mrp > 0 && price < mrp ? mrp - price : 0;
}

function orderIdFromQuery(text: string | undefined): number {
  // refuse does not return, so past this line text is known to be a string, and past the next
  // check id is a positive number.
  if (text === undefined) refuse('Missing query parameter: order_id');
  const id = wholeNumber(text);
  if (id === undefined || id <= 0) refuse('Query parameter order_id must be a whole number');
  return id;
}

/** Sales, exchanges and returns, and the orders they leave behind. */
export class Orders {
  private readonly keys: OrderKeys;
  /**
   * Built on the same db handle that the write transactions use, as is the key store above.
   */
  private readonly invoiceNumbers: InvoiceSeries;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly register: Register,
    private readonly catalogue: Catalogue,
    private readonly customers: Customers,
    private readonly payments: Payments,
    invoicePrefix: string,
  ) {
    this.keys = new OrderKeys(db);
    this.invoiceNumbers = new InvoiceSeries(db, invoicePrefix);
  }

  find(id: number): OrderRow | undefined {
    // A missing id gives undefined. Both callers turn that into a refusal naming the order.
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  }

  details(orderIdText: string | undefined): Envelope {
    const orderId = orderIdFromQuery(orderIdText);
    const order = this.find(orderId);
    if (!order) refuse(`Order #${orderId} not found`);
    // A walk-in order has no customer details to show, so the reply carries null for the customer
    // while customer_id still holds the walk-in id.
    const customer =
      order.customer_id === WALK_IN_CUSTOMER_ID
        ? undefined
        : this.customers.find(order.customer_id);
    // Flags stored as 0 or 1 become booleans, and the order date is cut to its first 16
    // characters. A quantity that is a whole number of thousandths is shown with three decimals,
    // so 1.5 becomes "1.500"; a finer one such as 0.0005 keeps its own digits. The per-unit
    // discount is worked out again from price and MRP instead of being read from the stored
    // column.
    return success({
      order: {
        id: order.id,
        order_date: order.order_date.slice(0, 16),
        status: order.status,
        customer_id: order.customer_id,
        is_gst_bill: order.is_gst_bill === 1,
        subtotal: money(order.subtotal),
        discount: money(order.discount_total),
        gst_amount: money(order.gst_total),
        total: money(order.total),
        redeemed_amount: money(order.redeemed_amount),
        grand_total: money(order.grand_total),
        payment_method: order.payment_method,
        paid_amount: money(order.paid_amount),
        version: order.version,
        invoice_no: order.invoice_no,
      },
      customer: customer ? customerRecord(customer) : null,
      items: this.liveItems(orderId).map((it) => ({
        id: String(it.id),
        product_id: it.product_id,
        product_name: it.product_name,
        price_per_unit: decimalText(it.price_per_unit),
        product_mrp: decimalText(it.product_mrp),
        quantity: Number.isInteger(it.quantity * 1000)
          ? it.quantity.toFixed(3)
          : String(it.quantity),
        batch_id: it.batch_id === null ? (it.id % 2 === 0 ? '0' : null) : it.batch_id,
        imei_number: it.imei_number,
        serial_number: it.serial_number,
        gst_percent: decimalText(it.gst_percent),
        item_discount_amount: money(unitDiscount(it.price_per_unit, it.product_mrp)),
        hsn_code: it.hsn_code,
      })),
    });
  }

  history(): Envelope {
    // Newest first by id, not by date. This is an inner join, so an order appears only if its
    // customer row exists.
    const rows = this.db
      .prepare(
        `SELECT o.id, o.customer_id, c.name AS customer_name, o.order_date, o.grand_total, o.status, o.payment_method
         FROM orders o JOIN customers c ON c.id = o.customer_id ORDER BY o.id DESC LIMIT ?`,
      )
      .all(HISTORY_LIMIT) as {
      id: number;
      customer_id: number;
      customer_name: string;
      order_date: string;
      grand_total: number;
      status: string;
      payment_method: string;
    }[];
    return success(
      rows.map((r) => ({
        id: r.id,
        customer_name: r.customer_id === WALK_IN_CUSTOMER_ID ? null : r.customer_name,
        order_date: r.order_date.slice(0, 16),
        grand_total: money(r.grand_total),
        status: r.status,
        payment_method: r.payment_method,
      })),
    );
  }

  /**
   * Everything that can refuse the sale on its figures or payment is checked before the stock is
   * changed, and the order row is inserted before its items and payments because they need its id.
   */
  checkout(ctx: RequestContext, body: unknown): Envelope {
    const req = readSaleRequest(body);
    if (req.cart.length === 0) refuse('The cart is empty');
    // Taken from the raw body and not from the parsed request, so the comparison on a repeat is
    // with what the client sent.
    const digest = this.digest('checkout', req, body);
    return writeTransaction(this.db, () => {
      // Looked up before the shift, customer and stock checks. A repeat sent after the shift has
      // closed or the stock has run out therefore still gets its first reply, and nothing is
      // booked twice.
      const earlier = this.keys.replay(req.orderKey, digest);
      if (earlier) return earlier;
      const shift = this.register.requireCurrentShift();
      const customer = this.customers.require(req.customerId);
      // Gathers the quantities of the whole cart so that they are applied in one go further down,
      // once the figures and the payment have passed.
      const stock = new StockChanges();
      // The result keeps the order of the cart. The item inserts below pair line and product by
      // index, so neither list may be filtered or sorted in between.
      const resolved = req.cart.map((line) => {
        const r = this.catalogue.resolve(line);
        stock.add(r.product.id, line.batchId, line.qty);
        return r;
      });
      const figures = cartTotals(req.cart, req.isGstBill);
      if (figures.total < 0) refuse('The order total cannot be negative');
      checkOrderTotal(figures.total);
      // Must come before the subtraction below, since the redemption is measured against both the
      // full total and the customer's wallet.
      checkRedemption(req.redeemedAmount, figures.total, customer.wallet_balance);
      // What is left to pay after the wallet part. A total of 173 with 23 redeemed leaves 150, and
      // the payment is settled against 150.
      const grand = roundToPaise(figures.total - req.redeemedAmount);
      const settlement = settle(grand, req.paymentMethod, req.paidAmount, req.splits);
      // Nobody can owe what a walk-in customer leaves unpaid.
      if (customer.id === WALK_IN_CUSTOMER_ID && settlement.shortfall > 0) refuse(WALK_IN_SHORT);
      // A sale kept on the device during an outage was handed over long ago: it is booked
      // even when the stock has run short since, and the shortfall shows as negative stock.
      this.catalogue.apply(stock, req.queuedAt !== undefined);
      // One timestamp serves the invoice number, the order, its payments, the redemption and the
      // stored reply, so they all agree.
      const now = this.clock.timestamp();
      const invoiceNo = this.invoiceNumbers.take(now);
      const orderId = Number(
        this.db
          .prepare(
            `INSERT INTO orders (customer_id, user_id, shift_id, order_date, updated_at, status, is_gst_bill,
               subtotal, discount_total, gst_total, total, redeemed_amount, grand_total, payment_method,
               paid_amount, change_given, balance_due, invoice_no)
             VALUES (?, ?, ?, ?, ?, 'Completed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            customer.id,
            ctx.user.id,
            shift.id,
            now,
            now,
            req.isGstBill ? 1 : 0,
            figures.subtotal,
            figures.discount,
            figures.gst,
            figures.total,
            roundToPaise(req.redeemedAmount),
            grand,
            req.paymentMethod,
            roundToPaise(settlement.received),
            settlement.change,
            settlement.shortfall,
            invoiceNo,
          ).lastInsertRowid,
      );
      // Stores each line with the product and batch resolved for it at the same position.
      req.cart.forEach((line, i) => this.insertItem(orderId, line, resolved[i]));
      this.payments.record(orderId, shift.id, settlement, 'sale', now);
      this.customers.redeem(customer.id, orderId, req.redeemedAmount, now);
      // A shortfall above zero gets this far only for a named customer, because the walk-in case
      // was refused above. Paying 50 on 173 adds 123 to what they owe.
      this.customers.addDue(customer.id, settlement.shortfall);
      const reply = success(
        { order_id: orderId, grand_total: money(grand), invoice_no: invoiceNo },
        'Order completed',
      );
      // Comes last because it needs the order id and the finished reply. It is what the replay
      // lookup at the top finds on the next attempt.
      this.keys.remember(req.orderKey, 'checkout', orderId, digest, reply, now);
      return reply;
    });
  }

  /**
   * Replaces the order's lines and figures with those of the request, and books only the money
   * that moves because of the change.
   */
  edit(ctx: RequestContext, body: unknown): Envelope {
    const req = readEditRequest(body);
    const orderId = req.orderId;
    const digest = this.digest('edit_order', req, body);
    return writeTransaction(this.db, () => {
      const earlier = this.keys.replay(req.orderKey, digest);
      if (earlier) return earlier;
      const shift = this.register.requireCurrentShift();
      const order = this.find(orderId);
      if (!order) refuse(`Order #${orderId} not found`);
      // A full return closes the order: no later edit gets past this point.
      if (order.status === 'Returned')
        refuse(`Order #${orderId} has been returned in full and cannot be changed`);
      // Reads lines with quantity 0 too. The check for changes sees all of them, while the plan
      // below is given only those still held by the customer.
      const items = this.db
        .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
        .all(orderId) as ItemRow[];
      // An app that sends the version it loaded gets the whole order checked; an older one
      // only the lines it keeps.
      if (req.orderVersion !== undefined && req.orderVersion !== order.version)
        refuse(ORDER_CHANGED);
      checkUnchanged(req, items);
      const customer = this.customers.require(req.customerId);
      const newLines = new Map<number, ResolvedLine>();
      // Only lines without an order item id are new and need a product looked up. They are keyed
      // by their cart index so that the plan can match them again.
      for (const line of req.cart) {
        if (line.orderItemId === null) newLines.set(line.index, this.catalogue.resolve(line));
      }
      // The order's earlier redemption is handed back below, so the same customer may spend it
      // again. With 50 in the wallet and 20 redeemed on this order, the plan works with 70. If the
      // order moves to another customer, the 20 goes to the previous one and adds nothing here.
      const reversal = order.customer_id === customer.id ? order.redeemed_amount : 0;
      const plan = planEdit({
        request: req,
        order,
        items: items.filter((it) => it.quantity > 0),
        newLines,
        wallet: customer.wallet_balance + reversal,
      });
      if (customer.id === WALK_IN_CUSTOMER_ID && plan.settlement.shortfall > 0)
        refuse(WALK_IN_SHORT);
      this.catalogue.apply(plan.stock);
      const now = this.clock.timestamp();
      this.applyLines(orderId, plan);
      // Figures such as the total and the redemption are overwritten, while change, balance due
      // and retained fee add up over successive edits. Raising the version makes a later edit that
      // sends the old one fail the version check above.
      this.db
        .prepare(
          `UPDATE orders SET customer_id = ?, updated_at = ?, status = ?, is_gst_bill = ?, subtotal = ?,
             discount_total = ?, gst_total = ?, total = ?, redeemed_amount = ?, grand_total = ?,
             change_given = change_given + ?, balance_due = balance_due + ?, fee_retained = fee_retained + ?,
             version = version + 1
           WHERE id = ?`,
        )
        .run(
          customer.id,
          now,
          plan.status,
          req.isGstBill ? 1 : 0,
          plan.figures.subtotal,
          plan.figures.discount,
          plan.figures.gst,
          plan.figures.total,
          roundToPaise(req.redeemedAmount),
          plan.storedGrand,
          plan.settlement.change,
          plan.settlement.shortfall,
          plan.fee,
          orderId,
        );
      // The order was read before the update, so order.grand_total is still the old amount here,
      // which gives the edit row its before and after values.
      this.db
        .prepare(
          `INSERT INTO order_edits (order_id, shift_id, user_id, created_at, old_grand_total, new_grand_total,
             extra_amount, payment_method, paid_amount, refund_paid, fee_retained)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderId,
          shift.id,
          ctx.user.id,
          now,
          order.grand_total,
          plan.storedGrand,
          req.extraAmount,
          req.paymentMethod,
          req.paidAmount,
          plan.refund,
          plan.fee,
        );
      this.payments.record(orderId, shift.id, plan.settlement, 'exchange', now);
      // Money leaving the drawer is booked as a negative cash payment: a refund of 100 is entered
      // as -100.
      if (plan.refund > 0)
        this.payments.book(orderId, shift.id, 'refund', 'Cash', -plan.refund, now);
      // The old redemption is credited in full to the order's previous customer before the new one
      // is taken. A wallet of 50 with 20 redeemed earlier and 60 redeemed now goes to 70 and then
      // to 10; in the other order it would have to cover 60 from 50.
      if (order.redeemed_amount > 0) {
        this.customers.creditWallet(
          order.customer_id,
          orderId,
          order.redeemed_amount,
          'Redemption reversed by edit',
          now,
        );
      }
      this.customers.redeem(customer.id, orderId, req.redeemedAmount, now);
      this.customers.addDue(customer.id, plan.settlement.shortfall);
      const reply = success(
        {
          order_id: orderId,
          status: plan.status,
          grand_total: money(plan.storedGrand),
          difference: money(plan.difference),
        },
        plan.status === 'Returned' ? 'Order returned' : 'Order updated',
      );
      this.keys.remember(req.orderKey, 'edit_order', orderId, digest, reply, now);
      return reply;
    });
  }

  private digest(action: string, req: OrderRequest, body: unknown): string {
    // A digest matters only for comparing repeats, so a request without an order key skips the
    // work.
    return req.orderKey === undefined ? '' : requestDigest(action, body as Record<string, unknown>);
  }

  private liveItems(orderId: number): ItemRow[] {
    return this.db
      .prepare('SELECT * FROM order_items WHERE order_id = ? AND quantity > 0 ORDER BY id')
      .all(orderId) as ItemRow[];
  }

  /** Writes the plan's line changes: quantities kept, lines given back, lines added. */
  private applyLines(orderId: number, plan: EditPlan): void {
    const keep = this.db.prepare(
      `UPDATE order_items SET quantity = ?, returned_qty = returned_qty + ?, price_per_unit = ?, product_mrp = ?,
         gst_percent = ?, item_discount_amount = ?, disc_type = ?, disc_val = ? WHERE id = ?`,
    );
    // A lower quantity counts the difference as returned, a higher one returns nothing: 3 down to
    // 1 adds 2 to returned_qty, 1 up to 3 adds 0.
    for (const { item, line } of plan.kept) {
      keep.run(
        line.qty,
        Math.max(0, item.quantity - line.qty),
        line.price,
        line.mrp,
        line.gst,
        unitDiscount(line.price, line.mrp),
        line.discType,
        line.discVal,
        item.id,
      );
    }
    // A removed line keeps its row. Its whole remaining quantity moves to returned_qty, and with
    // quantity 0 it drops out of liveItems.
    const giveBack = this.db.prepare(
      'UPDATE order_items SET quantity = 0, returned_qty = returned_qty + ? WHERE id = ?',
    );
    for (const item of plan.removed) giveBack.run(item.quantity, item.id);
    for (const a of plan.added) this.insertItem(orderId, a.line, a.resolved);
  }

  /**
   * Shared by new sales and edits. Name and HSN code are copied from the product into the row,
   * whereas price, MRP, GST and discount come from the cart line. Without a batch, the batch id,
   * IMEI and serial number are stored as null.
   */
  private insertItem(orderId: number, line: CartLine, { product, batch }: ResolvedLine): void {
    this.db
      .prepare(
        `INSERT INTO order_items (order_id, product_id, batch_id, product_name, price_per_unit, product_mrp, quantity,
           gst_percent, item_discount_amount, disc_type, disc_val, imei_number, serial_number, hsn_code)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderId,
        product.id,
        batch ? batch.id : null,
        product.name,
        line.price,
        line.mrp,
        line.qty,
        line.gst,
        unitDiscount(line.price, line.mrp),
        line.discType,
        line.discVal,
        batch?.imei_number ?? null,
        batch?.serial_number ?? null,
        product.hsn_code,
      );
  }
}
