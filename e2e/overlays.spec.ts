/*
 * Drives the overlays of the selling screen (cart sheet, held bills, customer dialog, register
 * gate, menu) and checks which of them Escape closes and what is on view afterwards. The tests
 * that need to sell open the register through the back-end before signing in; the gate test leaves
 * it unopened, because the closed register is what brings its dialog up. Each test signs in for
 * itself, so none depends on another's page.
 */
import { expect, signIn, test } from './fixtures';

test('Escape closes the cart sheet and the held bills at once, as the back action does', async ({
  page,
  shop,
}) => {
  await shop.openRegister('500');
  await signIn(page);

  await page.getByRole('button', { name: 'Open cart' }).click();
  await expect(page.getByText('Current Order')).toBeVisible();
  // Pressed while the sheet is still sliding in.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Current Order')).toBeHidden();

  await page.getByRole('button', { name: 'Recall Bill' }).click();
  await expect(page.getByText('No held bills found')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('No held bills found')).toBeHidden();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
});

test('Escape closes the customer dialog and leaves the checkout on view', async ({
  page,
  shop,
}) => {
  await shop.openRegister('1000');
  await signIn(page);
  await page.getByRole('button', { name: /^Toor Dal 1 kg/ }).click();
  await page.getByRole('button', { name: 'Open cart' }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(page.getByText('No customers found. Type to search.')).toBeVisible();
  // One Escape may close only the topmost layer: the dialog goes, while the checkout under it must
  // still offer Complete Order.
  await page.keyboard.press('Escape');
  await expect(page.getByText('No customers found. Type to search.')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Complete Order' })).toBeVisible();
});

test('a register gate that opens while the menu is open can be answered', async ({ page }) => {
  // The register check is held back until the menu is open.
  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before signing in, or the register check could be answered before
  // the menu is open.
  await page.route(/cash_api\.php\?action=check_status/, async (route) => {
    await held;
    await route.fallback();
  });
  await signIn(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByText('POS Menu')).toBeVisible();
  release();
  await expect(page.getByText('Register Closed', { exact: true })).toBeVisible();
  // A dialog that must be answered ignores Escape.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Register Closed', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Open Register' }).click();
  await expect(page.getByText('Register is Closed')).toBeVisible();
});

test('the menu takes the focus; Escape or a tap beside it closes it and the search field has the focus again', async ({
  page,
  shop,
}) => {
  await shop.openRegister('500');
  await signIn(page);
  const search = page.getByLabel('Search products by name or barcode...');
  // The ways to close are functions, so each runs only after its own round has opened the menu.
  for (const close of [
    () => page.keyboard.press('Escape'),
    () => page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 340, y: 400 } }),
  ]) {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('button', { name: 'Cash Register' })).toBeFocused();
    await close();
    // Waiting until the menu is out of the page keeps the next round from finding the old one.
    await expect(page.getByText('POS Menu')).toHaveCount(0);
    await expect(search).toBeFocused();
  }
});
