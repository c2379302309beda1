import { expect, signIn, test } from './fixtures';
test('dbg', async ({ page, shop }) => {
  await shop.openRegister('1000');
  await signIn(page);
  await page.getByRole('button', { name: /Toor Dal/ }).click();
  await page.getByRole('button', { name: 'Open cart' }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await page.getByRole('button', { name: 'Change' }).click();
  const f = page.getByLabel('Search by name or mobile');
  await expect(f).toBeVisible();
  page.on('request', (r) => console.log('REQ', r.url()));
  page.on('console', (m) => console.log('CONSOLE', m.text()));
  await f.pressSequentially('Laksh', { delay: 50 });
  console.log('VALUE', await f.inputValue());
  await page.waitForTimeout(1000);
  console.log('VALUE2', await f.inputValue());
});
