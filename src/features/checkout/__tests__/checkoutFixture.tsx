import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PosProvider } from '@/core/providers/posProvider';
import type { CustomerRecord, ProductRecord } from '@/core/services/records';
import { FakeBackend, ok } from '@/test-utils/fakeBackend';
import { renderCheckout } from '@/test-utils/renderCheckout';

// Shared by the checkout's screen tests: a fake back-end, POS states and the main button.

export const STATUS = 'cash_api.php:check_status';
export const POS_DATA = 'pos_api.php:get_pos_data';
export const CHECKOUT = 'pos_api.php:checkout';
export const EDIT = 'pos_api.php:edit_order';

export const openStatus = ok({
  is_open: true,
  is_stale: false,
  open_date: '2026-01-05',
  shift_data: null,
});
export const walkIn: CustomerRecord = { id: 1, name: 'Walk-in', mobile: null, wallet_balance: 0 };

export function product(id: number, price: number | string, extra: Partial<ProductRecord> = {}) {
  return { id, product_name: `Item ${id}`, price, mrp: price, gst_percent: 0, ...extra };
}

export let backend: FakeBackend;

/** A fake back-end for each test of the calling file: register open, order 57 stored. */
export function setupBackend(): void {
  beforeEach(async () => {
    backend = await new FakeBackend()
      .reply(STATUS, openStatus)
      .reply(POS_DATA, ok({ products: [], walk_in_customer: walkIn }))
      .reply(CHECKOUT, ok({ order_id: 57 }))
      .reply(EDIT, ok())
      .start();
  });

  afterEach(async () => {
    await backend.stop();
  });
}

/** A POS state with the walk-in customer fetched and one line per price given. */
export async function posWith(prices: (number | string)[], customer?: CustomerRecord) {
  const pos = new PosProvider();
  await pos.fetchPosData();
  prices.forEach((price, i) => pos.addToCart(product(i + 1, price)));
  if (customer) {
    // Picking a customer on the selling screen: held with the bill and recalled with it.
    pos.holdCurrentCart(customer);
    pos.recallBill(0);
  }
  return pos;
}

/** A POS state editing order 31, whose grand total was `oldTotal`, now holding `prices`. */
export function editingPos(oldTotal: number, prices: number[], customer: unknown = null) {
  const pos = new PosProvider();
  pos.loadOrderForEdit({
    order: { id: 31, grand_total: String(oldTotal) },
    customer,
    items: prices.map((price, i) => ({
      id: String(100 + i),
      product_id: i + 1,
      product_name: `Item ${i + 1}`,
      price_per_unit: String(price),
      product_mrp: String(price),
      quantity: '1.000',
      batch_id: null,
      imei_number: null,
      serial_number: null,
      gst_percent: '0.0',
      item_discount_amount: '0.00',
    })),
  });
  return pos;
}

export async function show(pos: PosProvider) {
  const utils = renderCheckout({ pos });
  await screen.findByText('Checkout');
  return utils;
}

export const mainButton = (name = 'Complete Order') => screen.getByRole('button', { name });
export const sent = (key = CHECKOUT) => backend.requestsFor(key).map((r) => r.body as any);

/** Taps the main button and waits until the order request has been answered. */
export async function submit(name = 'Complete Order') {
  const key = name === 'Update Order' ? EDIT : CHECKOUT;
  const before = backend.requestsFor(key).length;
  fireEvent.press(mainButton(name));
  await waitFor(() => expect(backend.requestsFor(key)).toHaveLength(before + 1));
  await waitFor(() => expect(screen.queryByTestId('checkout-progress')).toBeNull());
}
