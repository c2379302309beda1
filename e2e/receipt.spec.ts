import type { Page } from '@playwright/test';

import { BILL_472, checkoutWith, completeOrder } from './bills';
import { expect, signIn, test } from './fixtures';

// "Print Receipt" hands the browser the app's own receipt, and the print shows it alone.

declare global {
  interface Window {
    printCalls: number;
  }
}

/** Counts the calls of the browser's print instead of opening its dialog. */
async function stubPrint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.printCalls = 0;
    window.print = () => {
      window.printCalls += 1;
    };
  });
}

/** Saves the page once two frames in a row agree, so the dialog is not caught fading in. */
async function settled(page: Page, path: string): Promise<void> {
  let previous = await page.screenshot();
  for (let i = 0; i < 20; i += 1) {
    const next = await page.screenshot();
    if (next.equals(previous)) break;
    previous = next;
  }
  await page.screenshot({ path });
}

async function expectReceiptAlone(page: Page, path: string): Promise<void> {
  await page.emulateMedia({ media: 'print' });
  const receipt = page.locator('#korvex-print .korvex-receipt');
  await expect(receipt).toBeVisible();
  // The app itself is not part of the print.
  await expect(page.locator('#root')).toBeHidden();
  await page.screenshot({ path, fullPage: true });
  await page.emulateMedia({ media: 'screen' });
  await expect(receipt).toBeHidden();
}

for (const [width, height] of [
  [360, 780],
  [800, 1280],
  [1280, 800],
]) {
  test(`Print Receipt after a sale prints the receipt alone at ${width}x${height}`, async ({
    page,
    shop,
  }, testInfo) => {
    await stubPrint(page);
    await page.setViewportSize({ width, height });
    await shop.openRegister('1000');
    await signIn(page);
    await checkoutWith(page, BILL_472);
    await page.getByLabel('Cash Tendered').fill('500');
    await completeOrder(page);
    await expect(page.getByRole('button', { name: 'View Invoice' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'New Order' })).toBeVisible();
    await settled(page, testInfo.outputPath(`completion-${width}x${height}.png`));

    await page.getByRole('button', { name: 'Print Receipt' }).click();
    await expect.poll(() => page.evaluate(() => window.printCalls)).toBe(1);
    const receipt = page.locator('#korvex-print .korvex-receipt');
    for (const text of [
      'Korvex Demo Store',
      'GSTIN 27AAECK1234F1ZW',
      'Tax Invoice',
      /Bill KV\/\d{4}\/000001/,
      'Tea Leaves 500 g',
      'HSN 0902',
      'CGST 2.5%',
      'SGST 9%',
      'TOTAL',
      '472.00',
      'Paid (Cash)',
      '28.00',
    ])
      await expect(receipt).toContainText(text);
    await expectReceiptAlone(page, testInfo.outputPath(`receipt-${width}x${height}.png`));
    // Still on the dialog: printing leaves the next step to the cashier.
    await expect(page.getByText('Order Completed!')).toBeVisible();
  });
}

test('the invoice view prints the order’s receipt, with the tax invoice’s figures', async ({
  page,
  shop,
}, testInfo) => {
  await stubPrint(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await shop.openRegister('1000');
  await signIn(page);
  await checkoutWith(page, BILL_472);
  await page.getByRole('button', { name: 'UPI', exact: true }).click();
  await completeOrder(page);
  await page.getByRole('button', { name: 'View Invoice' }).click();
  await page.getByRole('button', { name: 'Print Receipt' }).click();
  await expect.poll(() => page.evaluate(() => window.printCalls)).toBe(1);
  const receipt = page.locator('#korvex-print .korvex-receipt');
  await expect(receipt).toContainText('Paid (UPI)');
  await expect(receipt).toContainText('Tea Leaves 500 g');
  // Tea 240 at 5 %, oil 120 at 18 %, drink 70 at 12 %: each half on the receipt is the
  // invoice page's CGST and SGST for that rate.
  const taxRows = page.frameLocator('iframe[title="Invoice"]').locator('table.tax tbody tr');
  for (const [n, rate, half] of [
    [0, '2.5%', '6.00'],
    [1, '6%', '4.20'],
    [2, '9%', '10.80'],
  ] as const) {
    await expect(taxRows.nth(n).locator('td').nth(2)).toContainText(`₹ ${half}`);
    await expect(taxRows.nth(n).locator('td').nth(3)).toContainText(`₹ ${half}`);
    for (const name of ['CGST', 'SGST'])
      await expect(
        receipt.locator('tr', { hasText: `${name} ${rate}` }).locator('td.r'),
      ).toHaveText(half);
  }
  await expectReceiptAlone(page, testInfo.outputPath('invoice-receipt-1280x800.png'));
});
