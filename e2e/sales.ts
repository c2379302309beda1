import { cartTotals } from '../rules/cartTotals';
import type { Shop } from './fixtures';

// Sales seeded through the back-end's HTTP API, for journeys that start from earlier orders.

export interface Product {
  id: number;
  name: string;
  price: number | string;
  mrp: number | string;
  gst_percent: number | string;
}

export async function product(shop: Shop, name: string): Promise<Product> {
  const reply = await shop.call('pos_api.php', 'get_pos_data');
  const found = (reply.data.products as Product[]).find((p) => p.name === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
}

export async function customerId(shop: Shop, name: string): Promise<number> {
  const reply = await shop.call('pos_api.php', 'search_customer', undefined, { q: name });
  return reply.data[0].id as number;
}

/**
 * Records a sale through the back-end's API; returns the new order's id. A walk-in sale is
 * paid in full in cash; a named customer's is put on their dues.
 */
export async function seedSale(
  shop: Shop,
  lines: [string, number][],
  customer: string | null = null,
): Promise<number> {
  const cart = [];
  for (const [name, qty] of lines) {
    const p = await product(shop, name);
    cart.push({
      id: p.id,
      name: p.name,
      price: p.price,
      mrp: p.mrp,
      qty,
      batch_id: null,
      batch_no: null,
      imei_number: null,
      serial_number: null,
      gst: p.gst_percent,
      disc_val: 0,
      disc_type: 'percent',
    });
  }
  const figures = cart.map((l) => ({
    price: Number(l.price),
    mrp: Number(l.mrp),
    qty: l.qty,
    gst: Number(l.gst),
  }));
  const reply = await shop.call('pos_api.php', 'checkout', {
    cart,
    customer_id: customer === null ? 1 : await customerId(shop, customer),
    payment_method: 'Cash',
    paid_amount: customer === null ? cartTotals(figures, true).total : 0,
    redeemed_amount: 0,
    split_payments: [],
    is_gst_bill: true,
  });
  if (reply.status !== 'success') throw new Error(`checkout: ${JSON.stringify(reply)}`);
  return reply.data.order_id as number;
}
