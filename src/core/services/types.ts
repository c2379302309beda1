// Records as the back-end sends them. They are kept unchanged (texts stay texts, numbers numbers),
// so every type keeps unknown members and the listed ones are only what the client reads.

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The reply object of every 2xx request. */
export interface ResponseEnvelope {
  status?: unknown;
  message?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

export interface BatchRecord {
  batch_id?: JsonValue;
  batch_no?: string | null;
  sale_rate?: number | string | null;
  mrp?: number | string | null;
  discount?: number | string | null;
  imei_number?: string | null;
  serial_number?: string | null;
  current_stock?: number | string | null;
  expiry_date?: string | null;
  [key: string]: unknown;
}

export interface ProductRecord {
  id?: JsonValue;
  product_name?: string | null;
  name?: string | null;
  price?: number | string | null;
  mrp?: number | string | null;
  gst_percent?: number | string | null;
  discount_percent?: number | string | null;
  quantity?: number | string | null;
  image?: string | null;
  barcode?: string | null;
  batches?: BatchRecord[] | null;
  [key: string]: unknown;
}

export interface CustomerRecord {
  id?: number | string;
  name?: string;
  mobile?: string | null;
  wallet_balance?: number | string | null;
  total_due?: number | string | null;
  address?: string;
  [key: string]: unknown;
}

export type DiscountType = 'percent' | 'amount';

/** One line of the cart; sent unchanged inside the order request, keys in this order. */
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

export interface HeldBill {
  cart: CartItem[];
  customer: CustomerRecord | undefined;
  timestamp: Date;
  total: number;
}

export interface SplitPaymentEntry {
  method: 'Cash' | 'UPI' | 'Card' | 'Bank Transfer';
  amount: number;
}

export type PaymentMethod = 'Cash' | 'UPI' | 'Card' | 'Split';

/** Body of `checkout` (members 1–7) and `edit_order` (all nine), in this member order. */
export interface OrderRequest {
  cart: CartItem[];
  customer_id: unknown;
  payment_method: PaymentMethod;
  paid_amount: number;
  redeemed_amount: number;
  split_payments: SplitPaymentEntry[];
  is_gst_bill: boolean;
  order_id?: number;
  extra_amount?: number;
}

export interface ShiftRecord {
  id?: JsonValue;
  opening_time?: string;
  opening_amount?: number | string;
  current_cash_sales?: number | string;
  current_online_sales?: unknown;
  [key: string]: unknown;
}

export interface OrderSummaryRecord {
  id: number;
  customer_name?: string | null;
  order_date: string;
  grand_total?: unknown;
  status?: string | null;
  [key: string]: unknown;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
