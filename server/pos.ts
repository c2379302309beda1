import type { SessionUser } from './auth';
import type { Register } from './cash';
import type { Clock } from './clock';
import { refuse, success, type Envelope } from './errors';
import { amountAs, customerRecord, decimalText, quantityText, type CustomerRow } from './forms';
import {
  cartFigures,
  EPSILON,
  lenientNumber,
  money,
  round2,
  wholeNumber,
  type LineFigures,
} from './money';
import type { Db } from './schema';
import { WALK_IN_CUSTOMER_ID } from './seed';
import {
  bodyObject,
  isObject,
  requiredArray,
  requiredBoolean,
  requiredId,
  requiredNumber,
  requiredString,
} from './validate';

const PAYMENT_METHODS = ['Cash', 'UPI', 'Card', 'Split'];
const SPLIT_METHODS = ['Cash', 'UPI', 'Card', 'Bank Transfer'];
const MAX_CART_LINES = 500;
const MAX_QTY = 100000;
const MAX_PRICE = 1e8;
const HISTORY_LIMIT = 200;

interface ProductRow {
  id: number;
  category: string | null;
  name: string;
  barcode: string | null;
  price: number;
  mrp: number;
  gst_percent: number | null;
  discount_percent: number | null;
  stock: number;
  image: string | null;
}

interface BatchRow {
  id: number;
  product_id: number;
  batch_no: string | null;
  sale_rate: number;
  mrp: number;
  discount: number | null;
  imei_number: string | null;
  serial_number: string | null;
  stock: number;
  expiry_date: string | null;
}

interface OrderRow {
  id: number;
  customer_id: number;
  order_date: string;
  status: string;
  is_gst_bill: number;
  subtotal: number;
  discount_total: number;
  gst_total: number;
  total: number;
  redeemed_amount: number;
  grand_total: number;
  payment_method: string;
  paid_amount: number;
  change_given: number;
  balance_due: number;
  fee_retained: number;
}

interface ItemRow {
  id: number;
  order_id: number;
  product_id: number;
  batch_id: number | null;
  product_name: string;
  price_per_unit: number;
  product_mrp: number;
  quantity: number;
  returned_qty: number;
  gst_percent: number;
}

/** One cart line as the client sent it, read and checked. */
interface CartLine extends LineFigures {
  index: number;
  productId: number;
  batchId: number | null;
  orderItemId: number | null;
  discType: string | null;
  discVal: number | null;
}

interface SplitEntry {
  method: string;
  amount: number;
}

interface OrderRequest {
  cart: CartLine[];
  customerId: number;
  paymentMethod: string;
  paidAmount: number;
  redeemedAmount: number;
  splits: SplitEntry[];
  isGstBill: boolean;
  orderId?: number;
  extraAmount?: number;
}

export interface RequestContext {
  user: SessionUser;
  /** scheme://host the request was made to, for picture addresses given in full. */
  origin: string;
}

function readCartLine(raw: unknown, index: number): CartLine {
  const where = `cart[${index}]`;
  if (!isObject(raw)) refuse(`${where} must be an object`);
  const productId = wholeNumber(raw.id);
  if (productId === undefined) refuse(`${where}.id must be a product id`);
  let batchId: number | null = null;
  const rawBatch = raw.batch_id;
  if (!(
    rawBatch === undefined ||
    rawBatch === null ||
    rawBatch === '' ||
    rawBatch === '0' ||
    rawBatch === 0
  )) {
    const b = wholeNumber(rawBatch);
    if (b === undefined) refuse(`${where}.batch_id must be a batch id or null`);
    batchId = b;
  }
  let orderItemId: number | null = null;
  if (raw.order_item_id !== undefined && raw.order_item_id !== null) {
    const o = wholeNumber(raw.order_item_id);
    if (o === undefined) refuse(`${where}.order_item_id must be an order line id`);
    orderItemId = o;
  }
  const qty = lenientNumber(raw.qty);
  if (!(qty > 0)) refuse(`${where}.qty must be a quantity above 0`);
  if (qty > MAX_QTY) refuse(`${where}.qty is too large`);
  const price = lenientNumber(raw.price);
  const mrp = lenientNumber(raw.mrp);
  if (Math.abs(price) > MAX_PRICE || Math.abs(mrp) > MAX_PRICE)
    refuse(`${where} has a price that is too large`);
  const gst = lenientNumber(raw.gst);
  if (gst < 0 || gst > 100) refuse(`${where}.gst must be a percentage from 0 to 100`);
  const discType = typeof raw.disc_type === 'string' ? raw.disc_type.slice(0, 20) : null;
  const discVal =
    raw.disc_val === null || raw.disc_val === undefined ? null : lenientNumber(raw.disc_val);
  return { index, productId, batchId, orderItemId, price, qty, mrp, gst, discType, discVal };
}

function readOrderRequest(body: unknown, edit: boolean): OrderRequest {
  const obj = bodyObject(body);
  const cart = requiredArray(obj, 'cart', MAX_CART_LINES).map(readCartLine);
  const customerId = requiredId(obj, 'customer_id');
  const paymentMethod = requiredString(obj, 'payment_method', 40);
  if (!PAYMENT_METHODS.includes(paymentMethod)) {
    refuse(`Unknown payment_method "${paymentMethod}" (expected ${PAYMENT_METHODS.join(', ')})`);
  }
  const paidAmount = requiredNumber(obj, 'paid_amount');
  if (paidAmount < 0) refuse('Member paid_amount must not be negative');
  const redeemedAmount = requiredNumber(obj, 'redeemed_amount');
  if (redeemedAmount < 0) refuse('Member redeemed_amount must not be negative');
  const splits = requiredArray(obj, 'split_payments', 10).map((raw, i): SplitEntry => {
    if (!isObject(raw)) refuse(`split_payments[${i}] must be an object`);
    const method = requiredString(raw, 'method', 40, `split_payments[${i}].`);
    if (!SPLIT_METHODS.includes(method))
      refuse(`split_payments[${i}].method "${method}" is not a payment method`);
    const amount = requiredNumber(raw, 'amount', `split_payments[${i}].`);
    if (!(amount > 0)) refuse(`split_payments[${i}].amount must be above 0`);
    return { method, amount };
  });
  // An edit that pays out a refund sends "Cash" in place of the chosen method but may keep
  // the split list typed earlier; it is ignored there, so only a sale is held to this.
  if (!edit && paymentMethod !== 'Split' && splits.length > 0) {
    refuse('split_payments must be empty unless payment_method is Split');
  }
  const isGstBill = requiredBoolean(obj, 'is_gst_bill');
  const request: OrderRequest = {
    cart,
    customerId,
    paymentMethod,
    paidAmount,
    redeemedAmount,
    splits,
    isGstBill,
  };
  if (edit) {
    const orderId = obj.order_id;
    if (orderId === undefined || orderId === null) refuse('Missing member: order_id');
    if (typeof orderId !== 'number' || !Number.isSafeInteger(orderId) || orderId <= 0) {
      refuse('Member order_id must be a whole number');
    }
    request.orderId = orderId;
    request.extraAmount = requiredNumber(obj, 'extra_amount');
  }
  return request;
}

interface Settlement {
  entries: SplitEntry[];
  received: number;
  change: number;
  shortfall: number;
}

/** What was handed over against what is due: change goes back in cash, any shortfall is owed. */
function settle(due: number, method: string, paid: number, splits: SplitEntry[]): Settlement {
  const entries = method === 'Split' ? splits : paid > 0 ? [{ method, amount: paid }] : [];
  const received = entries.reduce((s, e) => s + e.amount, 0);
  const owed = Math.max(0, due);
  let change = received - owed;
  let shortfall = owed - received;
  change = change > EPSILON ? round2(change) : 0;
  shortfall = shortfall > EPSILON ? round2(shortfall) : 0;
  return { entries, received, change, shortfall };
}

export class Shop {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly register: Register,
  ) {}

  // ---- reads -------------------------------------------------------------------------

  getPosData(ctx: RequestContext): Envelope {
    const products = this.db
      .prepare(
        `SELECT p.id, c.name AS category, p.name, p.barcode, p.price, p.mrp, p.gst_percent, p.discount_percent,
                p.stock, p.image
         FROM products p LEFT JOIN categories c ON c.id = p.category_id
         WHERE p.active = 1 ORDER BY c.sort_order, p.id`,
      )
      .all() as ProductRow[];
    const batches = this.db
      .prepare('SELECT * FROM batches WHERE stock > 0 ORDER BY product_id, expiry_date, id')
      .all() as BatchRow[];
    const hasBatches = new Set(
      (
        this.db.prepare('SELECT DISTINCT product_id FROM batches').all() as { product_id: number }[]
      ).map((r) => r.product_id),
    );
    const byProduct = new Map<number, BatchRow[]>();
    for (const b of batches) {
      const list = byProduct.get(b.product_id) ?? [];
      list.push(b);
      byProduct.set(b.product_id, list);
    }
    const list = products.map((p) => {
      const own = byProduct.get(p.id);
      return {
        id: p.id,
        product_name: p.id % 10 === 7 ? null : p.name,
        name: p.name,
        category: p.category,
        barcode: p.barcode,
        price: amountAs(p.id % 2 === 0, p.price),
        mrp: amountAs(p.id % 3 === 0, p.mrp),
        gst_percent:
          p.gst_percent === null ? null : p.id % 5 === 0 ? money(p.gst_percent) : p.gst_percent,
        discount_percent: p.discount_percent,
        quantity: p.id % 4 === 1 ? quantityText(p.stock) : p.stock,
        image: p.image === null ? null : p.image.replace('{origin}', ctx.origin),
        batches: own
          ? own.map((b) => ({
              batch_id: b.id % 2 === 1 ? b.id : String(b.id),
              batch_no: b.batch_no,
              sale_rate: amountAs(b.id % 2 === 0, b.sale_rate),
              mrp: b.mrp,
              discount: b.discount,
              imei_number: b.imei_number,
              serial_number: b.serial_number,
              current_stock: b.id % 2 === 0 ? quantityText(b.stock) : b.stock,
              expiry_date: b.expiry_date,
            }))
          : hasBatches.has(p.id) || p.id % 2 === 0
            ? []
            : null,
      };
    });
    const walkIn = this.customer(WALK_IN_CUSTOMER_ID);
    const stats = this.db
      .prepare(
        'SELECT COUNT(*) AS orders, COALESCE(SUM(grand_total), 0) AS sales FROM orders WHERE substr(order_date, 1, 10) = ?',
      )
      .get(this.clock.today()) as { orders: number; sales: number };
    return success({
      products: list,
      walk_in_customer: walkIn ? customerRecord(walkIn) : null,
      today_stats: {
        date: this.clock.today(),
        order_count: stats.orders,
        total_sales: money(stats.sales),
      },
    });
  }

  getFullOrderDetails(orderIdText: string | undefined): Envelope {
    const orderId = this.orderIdFromQuery(orderIdText);
    const order = this.order(orderId);
    if (!order) refuse(`Order #${orderId} not found`);
    const items = this.db
      .prepare('SELECT * FROM order_items WHERE order_id = ? AND quantity > 0 ORDER BY id')
      .all(orderId) as (ItemRow & { imei_number: string | null; serial_number: string | null })[];
    const customer =
      order.customer_id === WALK_IN_CUSTOMER_ID ? undefined : this.customer(order.customer_id);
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
      },
      customer: customer ? customerRecord(customer) : null,
      items: items.map((it) => ({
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
      })),
    });
  }

  getOrderHistory(): Envelope {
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

  searchCustomer(q: string | undefined): Envelope {
    if (q === undefined) refuse('Missing query parameter: q');
    const text = q.trim().slice(0, 100);
    if (text === '') return success([]);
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

  addCustomer(body: unknown): Envelope {
    const obj = bodyObject(body);
    const name = requiredString(obj, 'name', 100).trim();
    if (name === '') refuse('Customer name is required');
    const mobileRaw =
      obj.mobile === undefined || obj.mobile === null ? '' : requiredString(obj, 'mobile', 30);
    const mobile = mobileRaw.replace(/[\s-]/g, '');
    if (mobile !== '' && !/^\+?\d{6,15}$/.test(mobile)) {
      refuse('Mobile number must hold 6 to 15 digits');
    }
    const address =
      obj.address === undefined || obj.address === null
        ? ''
        : requiredString(obj, 'address', 300).trim();
    return this.db.transaction(() => {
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
      return success(customerRecord(this.customer(id)!), 'Customer added');
    })();
  }

  // ---- writes ------------------------------------------------------------------------

  checkout(ctx: RequestContext, body: unknown): Envelope {
    const req = readOrderRequest(body, false);
    if (req.cart.length === 0) refuse('The cart is empty');
    return this.db.transaction(() => {
      const shift = this.register.requireCurrentShift();
      const customer = this.requireCustomer(req.customerId);
      const stock = new StockChanges();
      const resolved = req.cart.map((line) => {
        const r = this.resolveProduct(line);
        stock.add(r.product.id, line.batchId, line.qty);
        return r;
      });
      const figures = cartFigures(req.cart, req.isGstBill);
      if (figures.total < 0) refuse('The order total cannot be negative');
      this.checkRedemption(req.redeemedAmount, figures.total, customer.wallet_balance);
      const grand = round2(figures.total - req.redeemedAmount);
      const settlement = settle(grand, req.paymentMethod, req.paidAmount, req.splits);
      this.applyStock(stock);
      const now = this.clock.timestamp();
      const orderId = Number(
        this.db
          .prepare(
            `INSERT INTO orders (customer_id, user_id, shift_id, order_date, updated_at, status, is_gst_bill,
               subtotal, discount_total, gst_total, total, redeemed_amount, grand_total, payment_method,
               paid_amount, change_given, balance_due)
             VALUES (?, ?, ?, ?, ?, 'Completed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            customer.id,
            ctx.user.id,
            shift.id,
            now,
            now,
            req.isGstBill ? 1 : 0,
            round2(figures.subtotal),
            round2(figures.discount),
            round2(figures.gst),
            figures.total,
            round2(req.redeemedAmount),
            grand,
            req.paymentMethod,
            round2(settlement.received),
            settlement.change,
            settlement.shortfall,
          ).lastInsertRowid,
      );
      req.cart.forEach((line, i) =>
        this.insertItem(orderId, line, resolved[i].product, resolved[i].batch),
      );
      this.recordSettlement(orderId, shift.id, settlement, 'sale', now);
      this.redeem(customer.id, orderId, req.redeemedAmount, now);
      this.addDue(customer.id, settlement.shortfall);
      return success({ order_id: orderId, grand_total: money(grand) }, 'Order completed');
    })();
  }

  editOrder(ctx: RequestContext, body: unknown): Envelope {
    const req = readOrderRequest(body, true);
    const orderId = req.orderId!;
    const extra = req.extraAmount!;
    return this.db.transaction(() => {
      const shift = this.register.requireCurrentShift();
      const order = this.order(orderId);
      if (!order) refuse(`Order #${orderId} not found`);
      if (order.status === 'Returned')
        refuse(`Order #${orderId} has been returned in full and cannot be changed`);
      const customer = this.requireCustomer(req.customerId);
      const oldItems = new Map(
        (
          this.db
            .prepare('SELECT * FROM order_items WHERE order_id = ? AND quantity > 0')
            .all(orderId) as ItemRow[]
        ).map((it) => [it.id, it]),
      );

      const stock = new StockChanges();
      const kept = new Map<number, CartLine>();
      const added: { line: CartLine; product: ProductRow; batch: BatchRow | undefined }[] = [];
      let returned = false;
      let increased = false;
      for (const line of req.cart) {
        if (line.orderItemId === null) {
          const r = this.resolveProduct(line);
          stock.add(r.product.id, line.batchId, line.qty);
          added.push({ line, ...r });
          continue;
        }
        const old = oldItems.get(line.orderItemId);
        if (!old)
          refuse(`cart[${line.index}]: line ${line.orderItemId} is not part of order #${orderId}`);
        if (kept.has(old.id)) refuse(`cart[${line.index}]: line ${old.id} appears twice`);
        if (old.product_id !== line.productId || old.batch_id !== line.batchId) {
          refuse(`cart[${line.index}]: product or batch differs from order line ${old.id}`);
        }
        kept.set(old.id, line);
        const delta = line.qty - old.quantity;
        if (delta < 0) returned = true;
        if (delta > 0) increased = true;
        stock.add(old.product_id, old.batch_id, delta);
      }
      for (const old of oldItems.values()) {
        if (!kept.has(old.id)) {
          returned = true;
          stock.add(old.product_id, old.batch_id, -old.quantity);
        }
      }

      const figures = cartFigures(req.cart, req.isGstBill);
      if (figures.total < 0) refuse('The order total cannot be negative');
      // The old redemption goes back to the wallet it came from; the edit settles the order
      // afresh against the new total, less whatever is redeemed now.
      const oldCustomer = this.customer(order.customer_id)!;
      const walletAfterReversal =
        customer.wallet_balance + (oldCustomer.id === customer.id ? order.redeemed_amount : 0);
      this.checkRedemption(req.redeemedAmount, figures.total, walletAfterReversal);
      const newGrand = round2(figures.total - req.redeemedAmount);
      const difference = round2(newGrand - order.grand_total);

      let settlement: Settlement;
      let refund = 0;
      let fee = 0;
      let storedGrand = newGrand;
      if (difference < -EPSILON) {
        refund = round2(-extra);
        if (refund < -EPSILON)
          refuse('extra_amount must not be positive when the new total is below the old one');
        if (refund > -difference + EPSILON) {
          refuse(`The refund of ${money(refund)} exceeds the ${money(-difference)} due back`);
        }
        if (req.paidAmount > EPSILON)
          refuse('paid_amount must be 0 when the exchange pays out a refund');
        refund = Math.max(0, Math.min(refund, -difference));
        fee = round2(-difference - refund);
        storedGrand = round2(order.grand_total - refund);
        settlement = { entries: [], received: 0, change: 0, shortfall: 0 };
      } else {
        if (extra < -EPSILON)
          refuse('extra_amount must not be negative when the new total is not below the old one');
        settlement = settle(difference, req.paymentMethod, req.paidAmount, req.splits);
      }

      this.applyStock(stock);
      const now = this.clock.timestamp();
      for (const [itemId, line] of kept) {
        const old = oldItems.get(itemId)!;
        this.db
          .prepare(
            `UPDATE order_items SET quantity = ?, returned_qty = returned_qty + ?, price_per_unit = ?, product_mrp = ?,
               gst_percent = ?, item_discount_amount = ?, disc_type = ?, disc_val = ? WHERE id = ?`,
          )
          .run(
            line.qty,
            Math.max(0, old.quantity - line.qty),
            line.price,
            line.mrp,
            line.gst,
            unitDiscount(line.price, line.mrp),
            line.discType,
            line.discVal,
            itemId,
          );
      }
      for (const old of oldItems.values()) {
        if (!kept.has(old.id)) {
          this.db
            .prepare(
              'UPDATE order_items SET quantity = 0, returned_qty = returned_qty + ? WHERE id = ?',
            )
            .run(old.quantity, old.id);
        }
      }
      for (const a of added) this.insertItem(orderId, a.line, a.product, a.batch);

      let status = order.status;
      if (req.cart.length === 0) status = 'Returned';
      else if (added.length > 0 || increased) status = 'Exchanged';
      else if (returned) status = 'Partially Returned';

      this.db
        .prepare(
          `UPDATE orders SET customer_id = ?, updated_at = ?, status = ?, is_gst_bill = ?, subtotal = ?,
             discount_total = ?, gst_total = ?, total = ?, redeemed_amount = ?, grand_total = ?,
             change_given = change_given + ?, balance_due = balance_due + ?, fee_retained = fee_retained + ?
           WHERE id = ?`,
        )
        .run(
          customer.id,
          now,
          status,
          req.isGstBill ? 1 : 0,
          round2(figures.subtotal),
          round2(figures.discount),
          round2(figures.gst),
          figures.total,
          round2(req.redeemedAmount),
          storedGrand,
          settlement.change,
          settlement.shortfall,
          fee,
          orderId,
        );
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
          storedGrand,
          extra,
          req.paymentMethod,
          req.paidAmount,
          refund,
          fee,
        );
      this.recordSettlement(orderId, shift.id, settlement, 'exchange', now);
      if (refund > 0) this.payment(orderId, shift.id, 'refund', 'Cash', -refund, now);
      if (order.redeemed_amount > 0) {
        this.creditWallet(
          order.customer_id,
          orderId,
          order.redeemed_amount,
          'Redemption reversed by edit',
          now,
        );
      }
      this.redeem(customer.id, orderId, req.redeemedAmount, now);
      this.addDue(customer.id, settlement.shortfall);
      return success(
        {
          order_id: orderId,
          status,
          grand_total: money(storedGrand),
          difference: money(difference),
        },
        status === 'Returned' ? 'Order returned' : 'Order updated',
      );
    })();
  }

  // ---- helpers -----------------------------------------------------------------------

  private orderIdFromQuery(text: string | undefined): number {
    if (text === undefined) refuse('Missing query parameter: order_id');
    const id = wholeNumber(text);
    if (id === undefined || id <= 0) refuse('Query parameter order_id must be a whole number');
    return id;
  }

  order(id: number): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  }

  customer(id: number): CustomerRow | undefined {
    return this.db
      .prepare(
        'SELECT id, name, mobile, address, wallet_balance, total_due FROM customers WHERE id = ?',
      )
      .get(id) as CustomerRow | undefined;
  }

  private requireCustomer(id: number): CustomerRow {
    const c = this.customer(id);
    if (!c) refuse(`Customer ${id} not found`);
    return c;
  }

  private resolveProduct(line: CartLine): { product: ProductRow; batch: BatchRow | undefined } {
    const product = this.db
      .prepare('SELECT * FROM products WHERE id = ? AND active = 1')
      .get(line.productId) as ProductRow | undefined;
    if (!product) refuse(`cart[${line.index}]: product ${line.productId} not found`);
    if (line.batchId === null) {
      const batched = this.db
        .prepare('SELECT COUNT(*) AS n FROM batches WHERE product_id = ? AND stock > 0')
        .get(product.id) as { n: number };
      if (batched.n > 0) refuse(`cart[${line.index}]: choose a batch of ${product.name}`);
      return { product, batch: undefined };
    }
    const batch = this.db.prepare('SELECT * FROM batches WHERE id = ?').get(line.batchId) as
      BatchRow | undefined;
    if (!batch || batch.product_id !== product.id) {
      refuse(`cart[${line.index}]: batch ${line.batchId} is not a batch of ${product.name}`);
    }
    return { product, batch };
  }

  private applyStock(changes: StockChanges): void {
    for (const [productId, delta] of changes.products) {
      const p = this.db.prepare('SELECT name, stock FROM products WHERE id = ?').get(productId) as {
        name: string;
        stock: number;
      };
      if (delta > 1e-9 && p.stock - delta < -1e-9) {
        refuse(`Insufficient stock for ${p.name}: ${quantityText(round3(p.stock))} available`);
      }
      this.db
        .prepare('UPDATE products SET stock = ? WHERE id = ?')
        .run(round3(p.stock - delta), productId);
    }
    for (const [batchId, delta] of changes.batches) {
      const b = this.db
        .prepare(
          'SELECT b.batch_no, b.stock, p.name FROM batches b JOIN products p ON p.id = b.product_id WHERE b.id = ?',
        )
        .get(batchId) as { batch_no: string | null; stock: number; name: string };
      if (delta > 1e-9 && b.stock - delta < -1e-9) {
        refuse(
          `Insufficient stock for ${b.name} (batch ${b.batch_no ?? batchId}): ${quantityText(round3(b.stock))} available`,
        );
      }
      this.db
        .prepare('UPDATE batches SET stock = ? WHERE id = ?')
        .run(round3(b.stock - delta), batchId);
    }
  }

  private checkRedemption(amount: number, total: number, wallet: number): void {
    if (amount <= 0) return;
    if (amount > total + EPSILON)
      refuse(`Redeemed amount ${money(amount)} exceeds the order total ${money(total)}`);
    if (amount > wallet + EPSILON)
      refuse(`Redeemed amount ${money(amount)} exceeds the wallet balance ${money(wallet)}`);
  }

  private insertItem(
    orderId: number,
    line: CartLine,
    product: ProductRow,
    batch: BatchRow | undefined,
  ): void {
    this.db
      .prepare(
        `INSERT INTO order_items (order_id, product_id, batch_id, product_name, price_per_unit, product_mrp, quantity,
           gst_percent, item_discount_amount, disc_type, disc_val, imei_number, serial_number)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      );
  }

  private payment(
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
      .run(orderId, shiftId, kind, method, round2(amount), at);
  }

  private recordSettlement(
    orderId: number,
    shiftId: number,
    s: Settlement,
    kind: string,
    at: string,
  ): void {
    for (const e of s.entries) this.payment(orderId, shiftId, kind, e.method, e.amount, at);
    if (s.change > 0) this.payment(orderId, shiftId, 'change', 'Cash', -s.change, at);
  }

  private redeem(customerId: number, orderId: number, amount: number, at: string): void {
    if (amount <= 0) return;
    this.db
      .prepare(
        'UPDATE customers SET wallet_balance = MAX(0, ROUND(wallet_balance - ?, 2)) WHERE id = ?',
      )
      .run(amount, customerId);
    this.db
      .prepare(
        'INSERT INTO wallet_ledger (customer_id, order_id, amount, reason, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(customerId, orderId, -round2(amount), 'Redeemed against order', at);
  }

  private creditWallet(
    customerId: number,
    orderId: number,
    amount: number,
    reason: string,
    at: string,
  ): void {
    this.db
      .prepare('UPDATE customers SET wallet_balance = ROUND(wallet_balance + ?, 2) WHERE id = ?')
      .run(amount, customerId);
    this.db
      .prepare(
        'INSERT INTO wallet_ledger (customer_id, order_id, amount, reason, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(customerId, orderId, round2(amount), reason, at);
  }

  private addDue(customerId: number, amount: number): void {
    if (amount <= 0 || customerId === WALK_IN_CUSTOMER_ID) return;
    this.db
      .prepare('UPDATE customers SET total_due = ROUND(total_due + ?, 2) WHERE id = ?')
      .run(amount, customerId);
  }
}

/** Quantities leaving stock (positive) or coming back (negative), summed per product and batch. */
class StockChanges {
  readonly products = new Map<number, number>();
  readonly batches = new Map<number, number>();

  add(productId: number, batchId: number | null, qty: number): void {
    if (qty === 0) return;
    this.products.set(productId, (this.products.get(productId) ?? 0) + qty);
    if (batchId !== null) this.batches.set(batchId, (this.batches.get(batchId) ?? 0) + qty);
  }
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** The discount per unit against MRP, as the client reads it back ("amount" off the MRP). */
function unitDiscount(price: number, mrp: number): number {
  return mrp > 0 && price < mrp ? mrp - price : 0;
}
