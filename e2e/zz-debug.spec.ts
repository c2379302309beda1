/*
 * Signs in, walks from a product to the checkout's name or mobile search, types into it and prints
 * the requests, field value and focus for reading by eye.
 */
import { expect, signIn, test } from './fixtures';
test('dbg', async ({ page, shop }) => {
  await shop.openRegister('1000');
  await signIn(page);
  await page.getByRole('button', { name: /Toor Dal/ }).click();
  await page.getByRole('button', { name: 'Open cart' }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await page.getByRole('button', { name: 'Change' }).click();
  const f = page.getByLabel('Search by name or mobile');
  // Attached before typing, since requests sent earlier would not be printed.
  page.on('request', (r) => { if (r.url().includes('search')) console.log('REQ', r.url()); });
  await f.pressSequentially('Arj');
  console.log('VALUE', await f.inputValue(), await f.evaluate((e) => e === document.activeElement));
  await page.waitForTimeout(1000);
  console.log('VALUE2', await f.inputValue());
  await f.evaluate((e) => console.log(e.outerHTML));
});
