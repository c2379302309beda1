import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  checkoutOverSellingScreen as checkoutOverSellingScreenOf,
  ShopBackend,
  product,
} from '@/test-utils/dashboard';
import { renders } from '@/test-utils/renderCounts';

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

/** The checkout over the selling screen, on a back-end of its own. */
async function checkoutOverSellingScreen() {
  backend = await new ShopBackend(PRODUCTS).start();
  return checkoutOverSellingScreenOf(backend, PRODUCTS);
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
