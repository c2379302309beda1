import { expect, OWNER, test } from './fixtures';
import { seedSale } from './sales';

// The back-end's invoice page on a 360-pixel phone: every column a customer reads stays in view.

test('the invoice page fits a 360-pixel phone without sideways scrolling', async ({
  page,
  shop,
}) => {
  await shop.openRegister('1000');
  const id = await seedSale(shop, [
    ['Toor Dal 1 kg', 2],
    ['Whole Wheat Atta 10 kg', 1],
    ['Sunflower Oil 1 L', 3],
  ]);
  const token = await shop.signIn(OWNER);
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto(`${shop.url}/users/admin/invoice.php?order_id=${id}&token=${token}`);
  await expect(page.getByText(new RegExp(`(Tax Invoice|Bill of Supply) #${id}$`))).toBeVisible();

  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    view: document.documentElement.clientWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.view);
  for (const header of ['Item', 'Qty', 'Rate', 'GST', 'Amount']) {
    const box = await page.getByRole('columnheader', { name: header, exact: true }).boundingBox();
    expect(box, header).not.toBeNull();
    expect(box!.x + box!.width, header).toBeLessThanOrEqual(360);
  }
  await page.screenshot({ path: 'e2e-artifacts/screens/invoice-360x780.png', fullPage: true });
});
