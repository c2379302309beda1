import { expect, signIn, test } from './fixtures';

// Two tabs of the app share one storage: only one of them may sell and write the cart, the held
// bills and the kept sales, or they overwrite each other's bills.

const OPEN_ELSEWHERE = 'Korvex POS is open in another tab';
const TOOR_DAL = /^Toor Dal 1 kg/;

async function orderCount(shop: { call: (...a: any[]) => Promise<any> }): Promise<number> {
  return (await shop.call('pos_api.php', 'get_order_history')).data.length;
}

test('two tabs: one sells; "Use it here" moves the till and the cart with it', async ({
  context,
  page,
  shop,
}, testInfo) => {
  await shop.openRegister('1000');
  await signIn(page);
  await page.getByRole('button', { name: TOOR_DAL }).click();
  await page.getByRole('button', { name: 'Hold Current Bill' }).click();
  await page.getByRole('button', { name: 'Hold', exact: true }).click();
  await expect(page.getByText('Bill put on hold')).toBeVisible();
  await page.getByRole('button', { name: TOOR_DAL }).click();
  await expect(page.getByTestId('Open cart badge')).toHaveText('1');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(OPEN_ELSEWHERE)).toBeVisible();
  await expect(second.getByText('KORVEX', { exact: true })).toHaveCount(0);
  for (const [width, height] of [
    [360, 780],
    [800, 1280],
    [1280, 800],
  ]) {
    await second.setViewportSize({ width, height });
    await second.screenshot({ path: testInfo.outputPath(`open-elsewhere-${width}x${height}.png`) });
  }
  await second.setViewportSize({ width: 390, height: 844 });
  // The first tab still sells, unaware.
  await expect(page.getByText(OPEN_ELSEWHERE)).toHaveCount(0);

  await second.getByRole('button', { name: 'Use it here' }).click();
  await expect(page.getByText(OPEN_ELSEWHERE)).toBeVisible();
  await expect(page.getByText('KORVEX', { exact: true })).toHaveCount(0);
  // The second tab starts afresh from the device: the same cart and the held bill.
  await expect(second.getByText('KORVEX', { exact: true })).toBeVisible();
  await expect(second.getByTestId('Open cart badge')).toHaveText('1');
  await expect(second.getByTestId('Recall Bill badge')).toHaveText('1');

  await second.getByRole('button', { name: 'Open cart' }).click();
  await second.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await second.getByRole('button', { name: 'Complete Order' }).click();
  await expect(second.getByText('Order Completed!')).toBeVisible();
  expect(await orderCount(shop)).toBe(1);

  // Back in the first tab: it takes the till again and finds the sale done, the bill still held.
  await page.getByRole('button', { name: 'Use it here' }).click();
  await expect(second.getByText(OPEN_ELSEWHERE)).toBeVisible();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  await expect(page.getByTestId('Recall Bill badge')).toHaveText('1');
  await expect(page.getByTestId('Open cart badge')).toHaveCount(0);
  expect(await orderCount(shop)).toBe(1);
});

test('a tab opened alone, or reloaded, sells at once', async ({ page, shop }) => {
  await shop.openRegister('1000');
  await signIn(page);
  await page.reload();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  await expect(page.getByText(OPEN_ELSEWHERE)).toHaveCount(0);
});
