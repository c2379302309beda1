// Factories for the records the tests build: each returns a fresh object with plausible values,
// and `overrides` replace or add members (keys keep the order of the defaults).
import type { CartItem, NewOrderRequest } from '@/core/services/cartTypes';
import {
  WALK_IN_CUSTOMER_ID,
  type BatchRecord,
  type CustomerRecord,
  type ProductRecord,
} from '@/core/services/records';

/** A catalogue product sold without batch unless `batches` is given. */
export function product(
  id: number | string,
  overrides: Partial<ProductRecord> = {},
): ProductRecord {
  return {
    id,
    product_name: `Product ${id}`,
    name: `product-${id}`,
    barcode: `8900000${id}`,
    price: 100,
    mrp: 120,
    gst_percent: 5,
    discount_percent: null,
    quantity: 10,
    image: null,
    batches: [],
    ...overrides,
  };
}

export function batch(id: number | string, overrides: Partial<BatchRecord> = {}): BatchRecord {
  return {
    batch_id: id,
    batch_no: `B-${id}`,
    sale_rate: 90,
    mrp: 100,
    discount: null,
    current_stock: 5,
    expiry_date: '2027-01-31',
    imei_number: null,
    serial_number: null,
    ...overrides,
  };
}

/** A known customer (not the walk-in one). */
export function customer(overrides: Partial<CustomerRecord> = {}): CustomerRecord {
  return { id: 7, name: 'Asha', mobile: '9876500007', wallet_balance: 0, ...overrides };
}

/** The walk-in customer as the catalogue reply sends it. */
export function walkIn(overrides: Partial<CustomerRecord> = {}): CustomerRecord {
  return {
    id: WALK_IN_CUSTOMER_ID,
    name: 'Walk-in Customer',
    mobile: null,
    wallet_balance: 0,
    ...overrides,
  };
}

/** A cart line with its twelve keys, as a tap on a product without batch makes it. */
export function cartLine(overrides: Partial<CartItem> = {}): CartItem {
  return {
    id: 1,
    name: 'Product 1',
    price: 100,
    mrp: 120,
    qty: 1,
    batch_id: null,
    batch_no: null,
    imei_number: null,
    serial_number: null,
    gst: 5,
    disc_val: 0,
    disc_type: 'percent',
    ...overrides,
  };
}

/** One element of `items` in an order's full details. */
export function orderLine(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 901,
    product_id: 5,
    product_name: 'Kettle',
    price_per_unit: '450.00',
    product_mrp: 500,
    quantity: 2,
    batch_id: '17',
    imei_number: null,
    serial_number: 'SN-1',
    gst_percent: '18',
    item_discount_amount: '50',
    ...overrides,
  };
}

/** The members of a new order request in the order they go out; an edit adds two. */
export const ORDER_MEMBERS = [
  'cart',
  'customer_id',
  'payment_method',
  'paid_amount',
  'redeemed_amount',
  'split_payments',
  'is_gst_bill',
];
export const EDIT_MEMBERS = [...ORDER_MEMBERS, 'order_id', 'extra_amount'];

/** A new order request: an empty cart sold for cash to the walk-in customer. */
export function orderRequest(overrides: Partial<NewOrderRequest> = {}): NewOrderRequest {
  return {
    cart: [],
    customer_id: 1,
    payment_method: 'Cash',
    paid_amount: 0,
    redeemed_amount: 0,
    split_payments: [],
    is_gst_bill: true,
    ...overrides,
  };
}
