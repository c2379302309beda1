/*
 * Checks two figures the cart shows before checkout: the warning on a line whose taxed price
 * passes its MRP, and the round-off in the summary. The cart is filled before the screen opens,
 * and the GST switch is then turned off to see each figure go.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PosProvider } from '@/core/providers/posProvider';
import { openCart, openDashboard, product, ShopBackend } from '@/test-utils/dashboard';

// What the cart tells the cashier before checkout: a line above its printed price, and the
// round-off the total carries.

let backend: ShopBackend;

afterEach(async () => {
  await backend.stop();
});

/**
 * Priced exactly at its MRP, so only the tax lifts it above: 155 + 5 % is 162.75. With GST off it
 * is 155 again and no warning is due.
 */
const oil = product(3, { product_name: 'Sunflower Oil', price: 155, mrp: 155, gst_percent: 5 });
const dal = product(2, { product_name: 'Toor Dal', price: 165, mrp: 180, gst_percent: 5 });

async function cartWith(...products: ReturnType<typeof product>[]) {
  backend = await new ShopBackend([product(99)], 'open').start();
  const pos = new PosProvider();
  for (const p of products) pos.addToCart(p);
  await openDashboard(backend, pos);
  await openCart();
  return pos;
}

test('a line above its MRP with GST is warned about on its row, and only while GST is charged', async () => {
  await cartWith(oil, dal);
  expect(screen.getByText('Above MRP ₹ 155.00')).toBeTruthy();
  expect(
    screen.getByRole('button', { name: /^Sunflower Oil, Above MRP ₹ 155\.00, / }),
  ).toBeTruthy();
  // Toor Dal at 165 + 5 % stays under its MRP of 180.
  expect(screen.getAllByText(/^Above MRP/)).toHaveLength(1);
  fireEvent.press(screen.getByRole('switch', { name: 'GST Bill' }));
  expect(screen.queryByText('Above MRP ₹ 155.00')).toBeNull();
});

test('the cart summary shows the round-off whenever the total was rounded', async () => {
  const pos = await cartWith(dal);
  // 173.25 billed as 173.
  expect(screen.getByText('Round off:')).toBeTruthy();
  expect(screen.getByText('−₹ 0.25')).toBeTruthy();
  fireEvent.press(screen.getByRole('switch', { name: 'GST Bill' }));
  // Without GST the total is already whole, so there is nothing to round and the line goes.
  expect(pos.cartTotal).toBe(165);
  expect(screen.queryByText('Round off:')).toBeNull();
});
