import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PosProvider } from '@/core/providers/posProvider';
import { ShopBackend, openDashboard, product } from '@/test-utils/dashboard';
import { renders, resetRenderCounts } from '@/test-utils/renderCounts';
import { windowOf } from '@/test-utils/window';

// A render counter on each cart row of the selling screen, by its line's name.
jest.mock('@/features/pos/CartRowSummary', () =>
  jest
    .requireActual<typeof import('@/test-utils/renderCounts')>('@/test-utils/renderCounts')
    .countingRows(),
);

const PRODUCTS = ['Soap', 'Pen', 'Rice'].map((name, i) =>
  product(i + 1, { product_name: name, price: 100, mrp: 100, gst_percent: 0 }),
);
let backend: ShopBackend;

afterEach(() => backend.stop());

/** The selling screen at 1280×800 (its cart docked beside the grid) under the checkout. */
async function checkoutOverSellingScreen() {
  windowOf(1280, 800);
  const pos = new PosProvider();
  for (const p of PRODUCTS) pos.addToCart(p);
  backend = await new ShopBackend(PRODUCTS).start();
  const utils = await openDashboard(backend, pos);
  fireEvent.press(screen.getByLabelText('Proceed to Checkout'));
  await screen.findByText('Complete Order');
  resetRenderCounts();
  return { ...utils, pos };
}

test('the selling screen is not drawn while the checkout is on top, and catches up after', async () => {
  const { pos } = await checkoutOverSellingScreen();
  act(() => pos.addToCart(PRODUCTS[0]));
  // The checkout shows the change; the rows under it wait.
  expect(await screen.findByText('2 x Soap')).toBeTruthy();
  expect(renders.size).toBe(0);
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(renders.get('Soap')).toBeGreaterThan(0));
  expect(screen.getByText('3 lines · 4 items')).toBeTruthy();
});
