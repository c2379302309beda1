// Rows as the database hands them out. Money and quantities are REAL columns.

export interface ProductRow {
  id: number;
  /**
   * The products table stores only category_id, so a query that fills this row has to bring the
   * name in from categories.
   */
  category: string | null;
  name: string;
  barcode: string | null;
  price: number;
  mrp: number;
  gst_percent: number | null;
  discount_percent: number | null;
  stock: number;
  /**
   * Seeded rows hold one of three shapes: a bare file name, a path, or a URL that begins with the
   * literal text {origin}.
   */
  image: string | null;
  hsn_code: string | null;
}

export interface BatchRow {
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

export interface CustomerRow {
  id: number;
  name: string;
  /**
   * Unique when present, yet SQLite lets many customers have null here.
   */
  mobile: string | null;
  address: string;
  wallet_balance: number;
  total_due: number;
}

export interface ShiftRow {
  id: number;
  user_id: number;
  open_date: string;
  opened_at: string;
  opening_amount: number;
}

export interface OrderRow {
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
  /** 1 when booked, raised by every edit. */
  version: number;
  /**
   * Null on orders booked before this column was added; the unique index on it accepts repeated
   * nulls.
   */
  invoice_no: string | null;
}

export interface ItemRow {
  id: number;
  order_id: number;
  product_id: number;
  batch_id: number | null;
  product_name: string;
  price_per_unit: number;
  product_mrp: number;
  quantity: number;
  returned_qty: number;
  /**
   * Cannot be null here, unlike on the product, so a rate must be settled before the line is
   * written.
   */
  gst_percent: number;
  imei_number: string | null;
  serial_number: string | null;
  hsn_code: string | null;
}
