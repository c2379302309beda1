import type { Page } from '@playwright/test';

import { expect, productCard, signIn, test, type Shop } from './fixtures';
import { product, seedSale } from './sales';

// Selling through an outage: each sale is kept on the device and the next one started at once;
// when the connection is back they are booked, without a tap, exactly once each.

const KEPT = 'Saved on this device — it will be sent when the server can be reached';

async function orders(shop: Shop): Promise<{ id: number; payment_method: string }[]> {
  return (await shop.call('pos_api.php', 'get_order_history')).data;
}

/** Sells what the cart holds with `method`, and waits until the sale is kept. */
async function sellKept(page: Page, method: 'Cash' | 'UPI' | 'Card'): Promise<void> {
  await page.getByRole('button', { name: 'Open cart' }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await page.getByRole('button', { name: method, exact: true }).click();
  await page.getByRole('button', { name: 'Complete Order' }).click();
  await expect(page.getByText(KEPT)).toBeVisible();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  await expect(page.getByTestId('Open cart badge')).toHaveCount(0);
}

test.beforeEach(async ({ page, shop }) => {
  await shop.openRegister('1000');
  await signIn(page);
  // The catalogue and the register's answer came while the connection was up.
  await expect(productCard(page, 'Toor Dal 1 kg')).toBeVisible();
});

test('three sales kept while offline are booked once each when the connection is back', async ({
  page,
  shop,
}, testInfo) => {
  await page.context().setOffline(true);
  const sales: [string, 'Cash' | 'UPI' | 'Card'][] = [
    ['Toor Dal 1 kg', 'Cash'],
    ['Toor Dal 1 kg', 'UPI'],
    ['Toor Dal 1 kg', 'Card'],
  ];
  for (const [index, [name, method]] of sales.entries()) {
    await productCard(page, name).click();
    await sellKept(page, method);
    const label = `${index + 1} ${index === 0 ? 'sale' : 'sales'} waiting to be sent`;
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  }
  expect(await orders(shop)).toEqual([]);

  await page.getByRole('button', { name: '3 sales waiting to be sent' }).click();
  await expect(page.getByText('Waiting', { exact: true })).toHaveCount(3);
  for (const [width, height] of [
    [360, 780],
    [800, 1280],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    // On a phone the count takes Refresh's place, so KORVEX keeps its room.
    await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(width < 480 ? 0 : 1);
    await page.screenshot({ path: testInfo.outputPath(`kept-sales-${width}x${height}.png`) });
  }
  await page.keyboard.press('Escape');

  await page.context().setOffline(false);
  await expect.poll(async () => (await orders(shop)).length).toBe(3);
  await expect(page.getByRole('button', { name: /waiting to be sent/ })).toHaveCount(0);
  // Oldest first, each with the method it was sold with.
  const booked = (await orders(shop)).reverse();
  expect(booked.map((o) => o.payment_method)).toEqual(['Cash', 'UPI', 'Card']);
});

test('a sale kept while offline is booked even when the stock ran out meanwhile', async ({
  page,
  shop,
}) => {
  const dal = await product(shop, 'Toor Dal 1 kg');
  const stock = Number((dal as unknown as { quantity: number | string }).quantity);
  await page.context().setOffline(true);
  await productCard(page, 'Toor Dal 1 kg').click();
  await sellKept(page, 'Cash');

  // Another till sells every unit left while this one is cut off.
  await seedSale(shop, [['Toor Dal 1 kg', stock]]);

  await page.context().setOffline(false);
  await expect.poll(async () => (await orders(shop)).length).toBe(2);
  await expect(page.getByRole('button', { name: /waiting to be sent/ })).toHaveCount(0);
  const after = await product(shop, 'Toor Dal 1 kg');
  expect(Number((after as unknown as { quantity: number | string }).quantity)).toBe(-1);
});
