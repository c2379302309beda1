/*
 * Seeds one sale of three products and opens its invoice straight from the back-end, without going
 * through the app's login. The tax content and the fit are checked while the page is 360 pixels
 * wide; the wider sizes come last and only produce screenshots.
 */
import { expect, OWNER, test } from './fixtures';
import { seedSale } from './sales';

// The back-end's invoice page: a GST tax invoice that fits a 360-pixel phone.

test('the invoice page is a tax invoice and fits a 360-pixel phone without sideways scrolling', async ({
  page,
  shop,
}) => {
  await shop.openRegister('1000');
  const id = await seedSale(shop, [
    ['Toor Dal 1 kg', 2],
    ['Whole Wheat Atta 10 kg', 1],
    ['Sunflower Oil 1 L', 3],
  ]);
  // The token travels in the address because a plain page navigation sends no bearer header.
  const token = await shop.signIn(OWNER);
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto(`${shop.url}/users/admin/invoice.php?order_id=${id}&token=${token}`);
  await expect(page.getByText(new RegExp(`^Order #${id} · `))).toBeVisible();
  await expect(page.getByText('Tax Invoice', { exact: true })).toBeVisible();
  await expect(page.getByText(/GSTIN 27AAECK1234F1ZW/)).toBeVisible();
  // Each test has its own new database, so its first sale takes number 000001. The four digits
  // before it are left open.
  await expect(page.getByText(/^Invoice No\. KV\/\d{4}\/000001$/)).toBeVisible();
  // Each line names its HSN code: dal 0713, atta 1101, oil 1512.
  const items = page.locator('table').first().locator('tbody tr');
  await expect(items).toHaveCount(3);
  for (const [n, hsn] of ['0713', '1101', '1512'].entries())
    await expect(items.nth(n)).toContainText(`HSN ${hsn}`);
  // All three lines are at 5 %: one summary row whose halves add up to its GST.
  const summary = page.locator('table.tax');
  for (const header of ['GST rate', 'Taxable value', 'CGST', 'SGST'])
    await expect(summary.getByRole('columnheader', { name: header, exact: true })).toBeVisible();
  const row = summary.locator('tbody tr').first();
  await expect(row.locator('td').first()).toHaveText('5%');
  // Indexes count from zero, so these are the third to fifth cells. Only the first line of each is
  // read, and everything but digits and the point is dropped: "₹ 12.50" becomes 12.5.
  const [cgst, sgst, gst] = await Promise.all(
    [2, 3, 4].map(async (i) =>
      Number((await row.locator('td').nth(i).innerText()).split('\n')[0].replace(/[^\d.]/g, '')),
    ),
  );
  // Comparing whole hundredths avoids floating-point noise: 0.1 + 0.2 is not exactly 0.3, but both
  // sides round to 30.
  expect(Math.round((cgst + sgst) * 100)).toBe(Math.round(gst * 100));

  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    view: document.documentElement.clientWidth,
  }));
  // Content wider than the view makes `scrollWidth` exceed `clientWidth`, which is when sideways
  // scrolling appears.
  expect(widths.page).toBeLessThanOrEqual(widths.view);
  for (const header of ['Item', 'Qty', 'Rate', 'Taxable', 'GST', 'Amount']) {
    const box = await page.getByRole('columnheader', { name: header, exact: true }).boundingBox();
    expect(box, header).not.toBeNull();
    // The page width alone would miss a column cut off inside a narrower container, so the right
    // edge of each header is measured too. `exact` keeps "GST" from matching "GST rate" or "CGST".
    expect(box!.x + box!.width, header).toBeLessThanOrEqual(360);
  }
  await page.screenshot({ path: 'e2e-artifacts/screens/invoice-360x780.png', fullPage: true });
  for (const [width, height] of [
    [800, 1280],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({
      path: `e2e-artifacts/screens/invoice-${width}x${height}.png`,
      fullPage: true,
    });
  }
});
