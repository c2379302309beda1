/*
 * Counts how often the cart rows, the cart's totals and the checkout's order summary are drawn
 * while cash is typed and while the user goes to the checkout and back. The mocked modules come
 * from the counting helpers in renderCounts, and an empty result means that none of the counted
 * components was drawn since the last reset. Each test starts its own back-end and stores it in
 * the shared variable, from which afterEach stops it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PosProvider } from '@/core/providers/posProvider';
import {
  CHECK_STATUS,
  checkoutOverSellingScreen as checkoutOverSellingScreenOf,
  POS_DATA,
  ShopBackend,
  openDashboard,
  product,
  registerReply,
} from '@/test-utils/dashboard';
import { renderCounts, resetRenderCounts } from '@/test-utils/renderCounts';
import { windowOf } from '@/test-utils/window';

// Render counters: each cart row of the selling screen by its line's name, the cart's totals
// panel and the checkout's order summary.
jest.mock('@/features/pos/CartRowSummary', () =>
  jest
    .requireActual<typeof import('@/test-utils/renderCounts')>('@/test-utils/renderCounts')
    .countingRows(),
);
// Jest moves mock calls above the imports, so the factory fetches the helper itself through
// requireActual and does not use the imported one.
jest.mock('@/features/pos/CartSummary', () =>
  jest
    .requireActual<typeof import('@/test-utils/renderCounts')>('@/test-utils/renderCounts')
    .counting('@/features/pos/CartSummary', 'CartSummary'),
);
jest.mock('@/features/checkout/CheckoutScreen/OrderSummaryCard', () =>
  jest
    .requireActual<typeof import('@/test-utils/renderCounts')>('@/test-utils/renderCounts')
    .counting('@/features/checkout/CheckoutScreen/OrderSummaryCard', 'OrderSummaryCard'),
);

/**
 * Three products at ₹ 100 without GST make a cart of ₹ 300, so ₹ 500 in cash gives the ₹ 200 of
 * change expected below.
 */
const PRODUCTS = ['Soap', 'Pen', 'Rice'].map((name, i) =>
  product(i + 1, { product_name: name, price: 100, mrp: 100, gst_percent: 0 }),
);
let backend: ShopBackend;

afterEach(() => backend.stop());

/** The checkout over the selling screen, on a back-end of its own. */
async function checkoutOverSellingScreen() {
  backend = await new ShopBackend(PRODUCTS).start();
  return checkoutOverSellingScreenOf(backend, PRODUCTS);
}

test('typing the cash tendered redraws its field and status line, not the cart or the summary', async () => {
  await checkoutOverSellingScreen();
  const field = screen.getByLabelText('Cash Tendered');
  fireEvent.changeText(field, '');
  for (const text of ['5', '50', '500']) fireEvent.changeText(field, text);
  expect(screen.getByText('Change to return: ₹ 200.00')).toBeTruthy();
  expect(screen.getByLabelText('Cash Tendered').props.value).toBe('500');
  // The summary and the cart beneath stay undrawn through four changes of the field, although the
  // status line follows the text.
  expect(renderCounts()).toEqual({});
});

test('the way to the checkout and back redraws the cart buttons only', async () => {
  windowOf(1280, 800);
  const pos = new PosProvider();
  for (const p of PRODUCTS) pos.addToCart(p);
  backend = await new ShopBackend(PRODUCTS).start();
  await openDashboard(backend, pos);
  let release!: () => void;
  const slow = new Promise<void>((resolve) => (release = resolve));
  // Holding back the register's status keeps the app between the tap and the checkout, so that
  // this moment can be examined before release is called.
  backend.reply(CHECK_STATUS, async () => {
    await slow;
    return registerReply('open');
  });
  // Drops what drawing the dashboard has counted, so that only the tap and what follows is
  // measured.
  resetRenderCounts();
  fireEvent.press(screen.getByLabelText('Proceed to Checkout'));
  // While the status is awaited the bill cannot be put on hold, and disabling these buttons must
  // not redraw the rows or the totals.
  expect(screen.getByRole('button', { name: 'HOLD' })).toBeDisabled();
  expect(screen.getByLabelText('Hold Current Bill')).toBeDisabled();
  expect(renderCounts()).toEqual({});
  release();
  await screen.findByText('Complete Order');
  // Covering the selling screen draws none of its cart again; only the checkout's own summary.
  expect(renderCounts()).toEqual({ OrderSummaryCard: 1 });
  resetRenderCounts();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByText('Proceed to Checkout')).toBeTruthy();
  // Coming back asks for the POS data again. Waiting for a second request makes sure the counts
  // are not read before that refresh has started.
  await waitFor(() => expect(backend.requestsFor(POS_DATA).length).toBeGreaterThan(1));
  // Back on an unchanged cart: nothing of it is drawn again either.
  expect(renderCounts()).toEqual({});
});
