import type { Page } from '@playwright/test';

import { expect, searchAndTap } from './fixtures';

const SEARCH = 'Search products by name or barcode...';

// 240 × 1.05 + 120 × 1.18 + 70 × 1.12 = 252 + 141.60 + 78.40 = ₹ 472.00.
export const BILL_472 = ['Tea Leaves 500 g', 'Coconut Hair Oil 200 ml', 'Mango Drink 1.2 L'];

/** Finds each product by name and taps its card once, then opens the checkout. */
export async function checkoutWith(page: Page, products: string[]): Promise<void> {
  for (const name of products) await searchAndTap(page, name);
  await page.getByLabel(SEARCH).fill('');
  const proceed = page.getByRole('button', { name: 'Proceed to Checkout' });
  // Narrow screens keep the cart in a sheet; wide ones dock it beside the grid.
  if (!(await proceed.isVisible())) await page.getByRole('button', { name: 'Open cart' }).click();
  await proceed.click();
  await expect(page.getByRole('button', { name: 'Complete Order' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close cart' })).toHaveCount(0);
}

/** Completes the order, agreeing to sell above MRP when asked (the ₹ 472 bill is). */
export async function completeOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Complete Order' }).click();
  const done = page.getByText('Order Completed!');
  const aboveMrp = page.getByRole('button', { name: 'Sell Anyway' });
  await expect(done.or(aboveMrp)).toBeVisible();
  if (await aboveMrp.isVisible()) await aboveMrp.click();
  await expect(done).toBeVisible();
}
