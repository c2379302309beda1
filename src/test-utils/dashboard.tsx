import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PosProvider } from '@/core/providers/posProvider';
import type { BatchRecord, ProductRecord } from '@/core/services/types';

import { FakeBackend, ok, type FakeReply } from './fakeBackend';
import { renderApp, signedInAuth } from './renderApp';

export const POS_DATA = 'pos_api.php:get_pos_data';
export const CHECK_STATUS = 'cash_api.php:check_status';

export const WALK_IN = { id: 1, name: 'Walk-in Customer', mobile: null, wallet_balance: 0 };

export function product(id: number, overrides: Partial<ProductRecord> = {}): ProductRecord {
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

export function batch(id: number, overrides: Partial<BatchRecord> = {}): BatchRecord {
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

export type RegisterState = 'open' | 'closed' | 'stale' | 'stale-without-date' | FakeReply;

export function registerReply(state: RegisterState): FakeReply {
  if (typeof state === 'object') return state;
  switch (state) {
    case 'open':
      return ok({ is_open: true, is_stale: false, open_date: '2026-01-05', shift_data: null });
    case 'closed':
      return ok({ is_open: false, is_stale: false, open_date: null, shift_data: null });
    case 'stale':
      return ok({ is_open: true, is_stale: true, open_date: '2026-01-04', shift_data: null });
    case 'stale-without-date':
      return ok({ is_open: true, is_stale: true, shift_data: null });
  }
}

/** A back-end with a catalogue and a register; `register` may be changed between requests. */
export class ShopBackend extends FakeBackend {
  register: RegisterState = 'open';
  products: unknown[] = [];

  constructor(products: unknown[] = [], register: RegisterState = 'open') {
    super();
    this.products = products;
    this.register = register;
    this.reply(CHECK_STATUS, () => registerReply(this.register));
    this.reply(POS_DATA, () => ok({ products: this.products, walk_in_customer: WALK_IN }));
  }
}

/**
 * Signs in with a stored session and renders the app on the selling screen, after its first
 * load has finished.
 */
export async function openDashboard(backend: FakeBackend, pos = new PosProvider()) {
  const utils = renderApp({ auth: await signedInAuth(), pos });
  await waitFor(() => expect(backend.requestsFor(POS_DATA)).toHaveLength(1));
  await waitFor(() => expect(pos.isLoading).toBe(false));
  await screen.findByText('KORVEX');
  return utils;
}

export async function openCart() {
  fireEvent.press(screen.getByLabelText('Open cart'));
  await screen.findByText('Current Order');
}

/** Types into a cart field and submits it, as the keyboard's done action does. */
export function submitField(field: Parameters<typeof fireEvent.changeText>[0], text: string) {
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}
