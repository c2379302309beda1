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

/**
 * The shop's own details (get_pos_data's `shop`): every member optional. Only non-empty texts
 * are kept; a back-end that sends none leaves the receipt and the checkout as they were.
 */
export interface ShopDetails {
  name?: string;
  address?: string;
  phone?: string;
  gstin?: string;
  state_code?: string;
  upi_id?: string;
  upi_name?: string;
  receipt_footer?: string;
}

export const SHOP_DETAIL_KEYS = [
  'name',
  'address',
  'phone',
  'gstin',
  'state_code',
  'upi_id',
  'upi_name',
  'receipt_footer',
] as const satisfies readonly (keyof ShopDetails)[];

/** The id of the walk-in customer, sent for a sale without a customer record. */
export const WALK_IN_CUSTOMER_ID = 1;

export interface CustomerRecord {
  id?: number | string;
  name?: string;
  mobile?: string | null;
  wallet_balance?: number | string | null;
  total_due?: number | string | null;
  address?: string;
  [key: string]: unknown;
}

/** Whether `customer` is the walk-in customer (its id is the number, never the text). */
export function isWalkInCustomer(customer: CustomerRecord | undefined): boolean {
  return customer?.id === WALK_IN_CUSTOMER_ID;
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
