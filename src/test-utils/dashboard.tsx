import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PosProvider } from '@/core/providers/posProvider';
import type { ProductRecord } from '@/core/services/records';

import { FakeBackend, ok, type FakeReply } from './fakeBackend';
import { walkIn } from './fixtures';
import { renderApp, signedInAuth } from './renderApp';
import { resetRenderCounts } from './renderCounts';
import { windowOf } from './window';

export const POS_DATA = 'pos_api.php:get_pos_data';
export const CHECK_STATUS = 'cash_api.php:check_status';

export { batch, product } from './fixtures';

export const WALK_IN = walkIn();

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

/** Answers the hold dialog: an optional short name, then "Hold". */
export async function confirmHold(name?: string, options: { stored?: boolean } = {}) {
  await screen.findByText('Hold bill');
  if (name !== undefined) {
    fireEvent.changeText(screen.getByLabelText('Name for this bill (optional)'), name);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Hold' }));
  // The hold ends once the bill is on the device, which the message says; a test that makes the
  // write fail waits for its own message instead.
  if (options.stored ?? true) await screen.findByText('Bill put on hold');
}

/** Confirms the deletion of a held bill. */
export async function confirmDelete() {
  await screen.findByText('Delete held bill?');
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
}

/**
 * The selling screen at 1280×800 (its cart docked beside the grid) with `products` in the cart,
 * and the checkout pushed over it; render counts start from here.
 */
export async function checkoutOverSellingScreen(
  backend: FakeBackend,
  products: readonly ProductRecord[],
) {
  windowOf(1280, 800);
  const pos = new PosProvider();
  for (const p of products) pos.addToCart(p);
  const utils = await openDashboard(backend, pos);
  fireEvent.press(screen.getByLabelText('Proceed to Checkout'));
  await screen.findByText('Complete Order');
  resetRenderCounts();
  return { ...utils, pos };
}
