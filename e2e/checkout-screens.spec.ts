import type { Page } from '@playwright/test';

import { expect, productCard, signIn, test, SCREEN_SIZES } from './fixtures';

// Pictures of the checkout and the cash register at phone, tablet and desktop sizes, for a
// person to look over; the checks only make sure each shows what it should.

/** Saves the page once two frames in a row agree, so no sheet or label is caught mid-move. */
async function picture(page: Page, name: string): Promise<void> {
  let previous = await page.screenshot();
  for (let i = 0; i < 20; i += 1) {
    const next = await page.screenshot();
    if (next.equals(previous)) break;
    previous = next;
  }
  await page.screenshot({ path: `e2e-artifacts/screens/${name}.png` });
}

for (const size of SCREEN_SIZES) {
  test(`checkout and register at ${size.width} × ${size.height}`, async ({ page, shop }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await shop.openRegister('1000');
    await signIn(page);
    for (const name of ['Toor Dal 1 kg', 'Whole Wheat Atta 10 kg', 'Toor Dal 1 kg']) {
      await productCard(page, name).click();
    }
    const proceed = page.getByRole('button', { name: 'Proceed to Checkout' });
    if (!(await proceed.isVisible())) await page.getByRole('button', { name: 'Open cart' }).click();
    await proceed.click();
    await expect(page.getByRole('button', { name: 'Complete Order' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Exact' })).toBeVisible();
    // The cart sheet has finished sliding away.
    await expect(page.getByRole('button', { name: 'Close cart' })).toHaveCount(0);
    await picture(page, `checkout-${size.name}`);

    await page.getByRole('button', { name: 'Split', exact: true }).click();
    await page.getByRole('textbox', { name: 'Cash', exact: true }).fill('500');
    await picture(page, `checkout-split-${size.name}`);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Cash Register' }).click();
    await expect(page.getByText('Register is Open')).toBeVisible();
    // The menu holds the keyboard focus until it has finished closing.
    await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
    await page.getByLabel('Enter Closing Physical Cash', { exact: true }).fill('950');
    await expect(page.getByText('Short by ₹ 50.00')).toBeVisible();
    await picture(page, `register-${size.name}`);
  });
}
