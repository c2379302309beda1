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
