import type { LineFigures } from '../rules/cartTotals';
import { z } from 'zod';

import { PAYMENT_METHOD_KEYS, SPLIT_METHOD_KEYS } from '../rules/paymentMethods';
import { refuse } from './errors';
import { decimalNumber, lenientNumber, money, wholeNumber } from './money';
import { bodyObject, isObject } from './validate';

// Readers for the bodies of the order and customer requests. Each refusal names the member
// that is wrong; for list entries "[@]" in a message stands for the entry's index.

const PAYMENT_METHODS = PAYMENT_METHOD_KEYS;
const SPLIT_METHODS = SPLIT_METHOD_KEYS;
const MAX_CART_LINES = 500;
const MAX_SPLITS = 10;
const MAX_QTY = 100000;
/**
 * Quantities are kept to the gram or millilitre, in lines and in stock alike: anything finer
 * would be sold without ever leaving stock.
 */
export const QTY_DECIMALS = 3;
const QTY_SCALE = 10 ** QTY_DECIMALS;

/** A quantity held exactly at the kept precision; undefined when it needs more decimals. */
export function keptQuantity(qty: number): number | undefined {
  const scaled = qty * QTY_SCALE;
  const whole = Math.round(scaled);
  // Sums such as 0.1 + 0.2 arrive a hair off their three decimals; that is not a finer quantity.
  if (Math.abs(scaled - whole) > 1e-6 * Math.max(1, Math.abs(scaled))) return undefined;
  return whole / QTY_SCALE;
}
const MAX_PRICE = 1e8;
/** No order takes or pays out more than ₹10 crore. */
export const ORDER_LIMIT = 1e8;
const LIMIT_TEXT = '₹10 crore (100000000) per order';
const ABOVE_LIMIT = `is above the limit of ${LIMIT_TEXT}`;
const BEYOND_LIMIT = `is beyond the limit of ${LIMIT_TEXT}`;

/** Refuses an order whose total is above what one order may come to. */
export function checkOrderTotal(total: number): void {
  if (total > ORDER_LIMIT) refuse(`The order total of ₹${money(total)} ${ABOVE_LIMIT}`);
}

/** One cart line as the client sent it, read and checked. */
export interface CartLine extends LineFigures {
  index: number;
  productId: number;
  batchId: number | null;
  orderItemId: number | null;
  /** The quantity the line had when the order was loaded for editing. */
  originalQty: number | null;
  discType: string | null;
  discVal: number | null;
}

export interface SplitEntry {
  method: string;
  amount: number;
}

interface OrderFields {
  cart: CartLine[];
  customerId: number;
  paymentMethod: string;
  paidAmount: number;
  redeemedAmount: number;
  splits: SplitEntry[];
  isGstBill: boolean;
  /** The app's key for this bill, lower case; absent from older apps. */
  orderKey: string | undefined;
  /** When a sale kept on the device (sent late, after an outage) was made; absent otherwise. */
  queuedAt?: string;
}

export interface SaleRequest extends OrderFields {
  kind: 'sale';
}

export interface EditRequest extends OrderFields {
  kind: 'edit';
  orderId: number;
  extraAmount: number;
  /** The order's `version` when it was loaded; absent from older apps. */
  orderVersion: number | undefined;
}

export type OrderRequest = SaleRequest | EditRequest;

export interface NewCustomer {
  name: string;
  mobile: string;
  address: string;
}

const absent = (v: unknown): boolean => v === undefined || v === null;

/** A member read by a function of ours; `bad` turns its refusal into a schema issue. */
function custom<T>(read: (v: unknown, bad: (message: string) => never) => T) {
  return z.unknown().transform((v, ctx) => {
    try {
      return read(v, (message) => {
        throw new Issue(message);
      });
    } catch (e) {
      if (!(e instanceof Issue)) throw e;
      ctx.addIssue({ code: 'custom', message: e.message });
      return z.NEVER;
    }
  });
}

class Issue extends Error {}

/**
 * An object whose members are all read, present or not: a member left out reaches its reader
 * as undefined (zod would otherwise skip a missing member read by a transform).
 */
function record<T extends z.ZodRawShape>(shape: T, error: string) {
  const names = Object.keys(shape);
  return z.preprocess(
    (v) => (isObject(v) ? { ...Object.fromEntries(names.map((n) => [n, undefined])), ...v } : v),
    z.object(shape, { error }),
  );
}

function text(name: string, max: number, at = '') {
  return z
    .string({
      error: (iss) =>
        absent(iss.input) ? `Missing member: ${at}${name}` : `Member ${at}${name} must be a text`,
    })
    .max(max, { error: `Member ${at}${name} is too long (at most ${max} characters)` });
}

function number(name: string, at = '') {
  return z.number({
    error: (iss) =>
      absent(iss.input) ? `Missing member: ${at}${name}` : `Member ${at}${name} must be a number`,
  });
}

function list<T extends z.ZodType>(name: string, entry: T, max: number) {
  return z
    .array(entry, {
      error: (iss) =>
        absent(iss.input) ? `Missing member: ${name}` : `Member ${name} must be a list`,
    })
    .max(max, { error: `Member ${name} has too many entries (at most ${max})` });
}

/** An id given as a JSON number or a numeric text. */
function id(name: string) {
  return custom((v, bad) => {
    if (absent(v)) bad(`Missing member: ${name}`);
    const n = wholeNumber(v);
    if (n === undefined || n <= 0) return bad(`Member ${name} must be a whole number`);
    return n;
  });
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A date and time with its zone, as `Date.prototype.toISOString` writes it (or an offset). */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

const NO_BATCH: unknown[] = [undefined, null, '', '0', 0];

/** A price of one unit: a number, or a text holding one ("12.50"), from 0 up. */
function unitPrice(v: unknown, name: string, bad: (message: string) => never): number {
  const n = decimalNumber(v);
  if (n === undefined) return bad(`cart[@].${name} must be a number of rupees`);
  if (n < 0) return bad(`cart[@].${name} must not be negative`);
  if (n > MAX_PRICE) return bad('cart[@] has a price that is too large');
  return n;
}

const cartLine = record(
  {
    id: custom((v, bad) => wholeNumber(v) ?? bad('cart[@].id must be a product id')),
    batch_id: custom((v, bad) =>
      NO_BATCH.includes(v)
        ? null
        : (wholeNumber(v) ?? bad('cart[@].batch_id must be a batch id or null')),
    ),
    order_item_id: custom((v, bad) =>
      absent(v) ? null : (wholeNumber(v) ?? bad('cart[@].order_item_id must be an order line id')),
    ),
    original_qty: custom((v, bad) => {
      if (absent(v)) return null;
      const q = decimalNumber(v);
      if (q === undefined || q < 0) return bad('cart[@].original_qty must be a quantity');
      return keptQuantity(q) ?? q;
    }),
    qty: custom((v, bad) => {
      const qty = lenientNumber(v);
      if (!(qty > 0)) bad('cart[@].qty must be a quantity above 0');
      if (qty > MAX_QTY) bad('cart[@].qty is too large');
      const kept = keptQuantity(qty);
      if (kept === undefined || kept === 0)
        return bad(
          `cart[@].qty has more than ${QTY_DECIMALS} decimals; 0.001 is the smallest quantity`,
        );
      return kept;
    }),
    price: custom((v, bad) => unitPrice(v, 'price', bad)),
    // The app sends null for an MRP or GST the catalogue does not give; both then count as 0.
    mrp: custom((v, bad) => (absent(v) ? 0 : unitPrice(v, 'mrp', bad))),
    gst: custom((v, bad) => {
      const gst = absent(v) ? 0 : decimalNumber(v);
      if (gst === undefined || gst < 0 || gst > 100)
        return bad('cart[@].gst must be a percentage from 0 to 100');
      return gst;
    }),
    disc_type: custom((v) => (typeof v === 'string' ? v.slice(0, 20) : null)),
    disc_val: custom((v) => (absent(v) ? null : lenientNumber(v))),
  },
  'cart[@] must be an object',
);

const splitEntry = record(
  {
    method: text('method', 40, 'split_payments[@].').refine((m) => SPLIT_METHODS.includes(m), {
      error: (iss) => `split_payments[@].method "${String(iss.input)}" is not a payment method`,
    }),
    amount: number('amount', 'split_payments[@].')
      .refine((a) => a > 0, { error: 'split_payments[@].amount must be above 0' })
      .refine((a) => a <= ORDER_LIMIT, { error: `split_payments[@].amount ${ABOVE_LIMIT}` }),
  },
  'split_payments[@] must be an object',
);

const orderFields = {
  cart: list('cart', cartLine, MAX_CART_LINES),
  customer_id: id('customer_id'),
  payment_method: text('payment_method', 40).refine((m) => PAYMENT_METHODS.includes(m), {
    error: (iss) =>
      `Unknown payment_method "${String(iss.input)}" (expected ${PAYMENT_METHODS.join(', ')})`,
  }),
  paid_amount: number('paid_amount')
    .refine((a) => a >= 0, { error: 'Member paid_amount must not be negative' })
    .refine((a) => a <= ORDER_LIMIT, { error: `Member paid_amount ${ABOVE_LIMIT}` }),
  redeemed_amount: number('redeemed_amount')
    .refine((a) => a >= 0, { error: 'Member redeemed_amount must not be negative' })
    .refine((a) => a <= ORDER_LIMIT, { error: `Member redeemed_amount ${ABOVE_LIMIT}` }),
  split_payments: list('split_payments', splitEntry, MAX_SPLITS),
  is_gst_bill: z.boolean({
    error: (iss) =>
      absent(iss.input)
        ? 'Missing member: is_gst_bill'
        : 'Member is_gst_bill must be true or false',
  }),
  order_key: custom((v, bad) => {
    if (absent(v)) return undefined;
    if (typeof v !== 'string' || !UUID_V4.test(v))
      return bad('Member order_key must be a UUID text (version 4)');
    return v.toLowerCase();
  }),
  queued_at: custom((v, bad) => {
    if (absent(v)) return undefined;
    if (typeof v !== 'string' || v.length > 40 || !ISO_DATE_TIME.test(v) || !Date.parse(v))
      return bad('Member queued_at must be a date and time (ISO 8601)');
    return v;
  }),
};

const saleSchema = record(orderFields, 'Request body must be a JSON object');

const editSchema = record(
  {
    ...orderFields,
    order_id: z.custom<number>((v) => typeof v === 'number' && Number.isSafeInteger(v) && v > 0, {
      error: (iss) =>
        absent(iss.input) ? 'Missing member: order_id' : 'Member order_id must be a whole number',
    }),
    extra_amount: number('extra_amount').refine((a) => Math.abs(a) <= ORDER_LIMIT, {
      error: `Member extra_amount ${BEYOND_LIMIT}`,
    }),
    order_version: custom((v, bad) => {
      if (absent(v)) return undefined;
      const n = wholeNumber(v);
      if (n === undefined || n <= 0) return bad('Member order_version must be a whole number');
      return n;
    }),
  },
  'Request body must be a JSON object',
);

/** The first issue's message, with the index of the list entry it concerns. */
function firstProblem(error: z.ZodError): string {
  const issue = error.issues[0];
  const index = issue.path.find((p) => typeof p === 'number');
  return index === undefined ? issue.message : issue.message.replace('[@]', `[${index}]`);
}

function parse<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  const result = schema.safeParse(bodyObject(body));
  if (!result.success) refuse(firstProblem(result.error));
  return result.data;
}

type ParsedFields = z.output<typeof saleSchema>;

function fields(o: ParsedFields): OrderFields {
  if (o.payment_method === 'Split') {
    const sum = o.split_payments.reduce((t, e) => t + e.amount, 0);
    if (sum > ORDER_LIMIT) refuse(`split_payments add up to more than the limit of ${LIMIT_TEXT}`);
  }
  return {
    cart: o.cart.map((l, index) => ({
      index,
      productId: l.id,
      batchId: l.batch_id,
      orderItemId: l.order_item_id,
      originalQty: l.original_qty,
      price: l.price,
      qty: l.qty,
      mrp: l.mrp,
      gst: l.gst,
      discType: l.disc_type,
      discVal: l.disc_val,
    })),
    customerId: o.customer_id,
    paymentMethod: o.payment_method,
    paidAmount: o.paid_amount,
    redeemedAmount: o.redeemed_amount,
    splits: o.split_payments,
    isGstBill: o.is_gst_bill,
    orderKey: o.order_key,
    queuedAt: o.queued_at,
  };
}

export function readSaleRequest(body: unknown): SaleRequest {
  const o = parse(saleSchema, body);
  if (o.payment_method !== 'Split' && o.split_payments.length > 0) {
    refuse('split_payments must be empty unless payment_method is Split');
  }
  return { kind: 'sale', ...fields(o) };
}

/**
 * An edit that pays out a refund sends "Cash" in place of the chosen method but may keep the
 * split list typed earlier; it is ignored there, so an edit is not held to the sale's rule.
 */
export function readEditRequest(body: unknown): EditRequest {
  const o = parse(editSchema, body);
  return {
    kind: 'edit',
    ...fields(o),
    orderId: o.order_id,
    extraAmount: o.extra_amount,
    orderVersion: o.order_version,
  };
}

/** A text member that may be left out or null, which reads as empty. */
function optionalText(name: string, max: number) {
  return custom((v, bad) => {
    if (absent(v)) return '';
    if (typeof v !== 'string') return bad(`Member ${name} must be a text`);
    if (v.length > max) bad(`Member ${name} is too long (at most ${max} characters)`);
    return v;
  });
}

const customerSchema = record(
  {
    name: text('name', 100)
      .transform((n) => n.trim())
      .refine((n) => n !== '', { error: 'Customer name is required' }),
    mobile: optionalText('mobile', 30)
      .transform((m) => m.replace(/[\s-]/g, ''))
      .refine((m) => m === '' || /^\+?\d{6,15}$/.test(m), {
        error: 'Mobile number must hold 6 to 15 digits',
      }),
    address: optionalText('address', 300).transform((a) => a.trim()),
  },
  'Request body must be a JSON object',
);

export function readNewCustomer(body: unknown): NewCustomer {
  return parse(customerSchema, body);
}
