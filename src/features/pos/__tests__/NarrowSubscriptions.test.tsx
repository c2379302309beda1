/*
 * Guards how little of the cart is redrawn when the POS state changes. The mocks put render
 * counters on the cart rows and on the totals' panel; each test opens the dashboard, makes a
 * change and reads which counters moved. The counts also rise while the dashboard first draws, so
 * they are reset after it has opened and just before the change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { money2 } from '@/core/numbers';
import { PosProvider } from '@/core/providers/posProvider';
import { ShopBackend, openDashboard, product } from '@/test-utils/dashboard';
import { renderCounts, renders, resetRenderCounts } from '@/test-utils/renderCounts';
import { windowOf } from '@/test-utils/window';

// Render counters: the cart rows by their line's name, and the totals' panel.
jest.mock('@/features/pos/CartRowSummary', () =>
  jest
    .requireActual<typeof import('@/test-utils/renderCounts')>('@/test-utils/renderCounts')
    .countingRows(),
);
// Jest lifts these mocks above the imports, so the factory fetches its helper itself instead of
// using the imported one.
jest.mock('@/features/pos/CartSummary', () =>
  jest
    .requireActual<typeof import('@/test-utils/renderCounts')>('@/test-utils/renderCounts')
    .counting('@/features/pos/CartSummary', 'CartSummary'),
);

const PRODUCTS = ['Soap', 'Pen'].map((name, i) =>
  product(i + 1, { product_name: name, price: 10, mrp: 10, gst_percent: 5 }),
);
let backend: ShopBackend;

afterEach(() => backend.stop());

test('a change the cart does not show redraws neither its rows nor its totals', async () => {
  // At this size the cart is on screen without a press on "Open cart", so its rows are counted and
  // the GST switch can be reached.
  windowOf(1280, 800);
  const pos = new PosProvider();
  for (const p of PRODUCTS) pos.addToCart(p);
  backend = await new ShopBackend(PRODUCTS).start();
  await openDashboard(backend, pos);
  resetRenderCounts();

  // The register check notifies the POS state; nothing of the cart changed.
  await act(() => pos.checkRegisterStatus());
  // An empty result covers both mocks at once: no row and no panel was drawn.
  expect(renderCounts()).toEqual({});

  // The GST switch changes the totals and the rows' MRP check, not the lines.
  fireEvent.press(screen.getByRole('switch', { name: 'GST Bill' }));
  expect(pos.chargeGst).toBe(false);
  expect(renders.get('CartSummary')).toBeGreaterThan(0);
});

test('another line redraws the amounts of the summary, not its panel and buttons', async () => {
  windowOf(1280, 800);
  const pos = new PosProvider();
  pos.addToCart(PRODUCTS[0]);
  backend = await new ShopBackend(PRODUCTS).start();
  await openDashboard(backend, pos);
  // A function, so the text is built from the current total at each call: the same check looks for
  // the old amount before the change and the new one after it.
  const shownTotal = () => screen.queryAllByText(`₹ ${money2(pos.cartTotal)}`);
  expect(shownTotal()).not.toHaveLength(0);
  const before = pos.cartTotal;
  resetRenderCounts();

  act(() => pos.addToCart(PRODUCTS[1]));
  // After the reset a component that was not drawn has no entry at all, hence undefined and not 0.
  expect(renders.get('CartSummary')).toBeUndefined();
  // If the total had stayed the same, the check below would be met by the old text and prove
  // nothing.
  expect(pos.cartTotal).toBeGreaterThan(before);
  expect(shownTotal()).not.toHaveLength(0);
  expect(screen.getByRole('button', { name: 'Proceed to Checkout' })).toBeEnabled();
});
