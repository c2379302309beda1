import type { PaymentMethodKey, TenderKey } from '@rules/paymentMethods';

import type { CustomerRecord } from './records';

export type DiscountType = 'percent' | 'amount';

/** The record of a cart line; sent unchanged inside the order request, keys in this order. */
export interface CartItem {
  id: unknown;
  name: unknown;
  price: unknown;
  mrp: unknown;
  qty: unknown;
  batch_id: unknown;
  batch_no: unknown;
  imei_number: unknown;
  serial_number: unknown;
  gst: unknown;
  disc_val: unknown;
  disc_type: unknown;
  /** Only on lines loaded from an existing order. */
  original_qty?: number;
  order_item_id?: unknown;
  [key: string]: unknown;
}

/**
 * A line of the cart as the POS state keeps it: the record sent to the back-end, its values in
 * the form they came in, and the four figures the totals and rows compute with, decoded once.
 */
export interface CartLine {
  readonly item: Readonly<CartItem>;
  readonly price: number;
  readonly mrp: number;
  readonly qty: number;
  readonly gst: number;
  /** Keys of `item` whose values the client wrote; they show with a decimal digit ("2.0"). */
  readonly decimals: readonly string[];
}

/** A user of the till, as the session knows them. */
export interface TillUser {
  /** The back-end's user id, in its text form. */
  id: string;
  /** The name they signed in with. */
  name: string;
}

export interface HeldBill {
  cart: readonly CartLine[];
  customer: CustomerRecord | undefined;
  timestamp: Date;
  total: number;
  /** The key the bill's submissions carried before it was held, if it was submitted. */
  orderKey?: string;
  /** The short name the cashier gave it ("Table 4"), if any. */
  name?: string;
  /** Whose bill it was when it was held. */
  heldBy?: TillUser;
}

export interface SplitPaymentEntry {
  method: TenderKey;
  amount: number;
}

/** The chosen method: one of the payment table's methods chosen alone, or "Split". */
export type PaymentMethod = PaymentMethodKey;

/**
 * Body of `checkout` (members 1–7) and `edit_order` (all nine), in this member order;
 * `order_version` of an edit goes last, after the order key.
 */
export type OrderRequest = {
  cart: CartItem[];
  customer_id: unknown;
  payment_method: PaymentMethod;
  paid_amount: number;
  redeemed_amount: number;
  split_payments: SplitPaymentEntry[];
  is_gst_bill: boolean;
  order_id?: number;
  extra_amount?: number;
  order_version?: number;
};

/** The body of a new order. */
export type NewOrderRequest = OrderRequest & {
  order_id?: undefined;
  extra_amount?: undefined;
  order_version?: undefined;
};

/** The body of the edit of an earlier order. */
export type EditOrderRequest = OrderRequest & { order_id: number; extra_amount: number };
