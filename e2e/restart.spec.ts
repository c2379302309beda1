import { expect, productCard, searchAndTap, signIn, test } from './fixtures';

// Android ends a background app without warning; the bill being built and the bills on hold
// must be there when the cashier comes back. A reload of the page is that restart here.

test('a restart keeps the held bills and the cart', async ({ page, shop }) => {
  await shop.openRegister('1000');
  await signIn(page);
  await page.getByRole('button', { name: /^Toor Dal 1 kg/ }).click();
  await page.getByRole('button', { name: /^Sugar 1 kg/ }).click();
  await page.getByRole('button', { name: 'Hold Current Bill' }).click();
  await page.getByRole('button', { name: 'Hold', exact: true }).click();
  await expect(page.getByText('Bill put on hold')).toBeVisible();
  await searchAndTap(page, 'cola', 'Cola 750 ml');
  await productCard(page, 'Cola 750 ml').click();
  await expect(page.getByTestId('Open cart badge')).toHaveText('2');

  await page.reload();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  await expect(page.getByTestId('Recall Bill badge')).toHaveText('1');
  await expect(page.getByTestId('Open cart badge')).toHaveText('2');

  await page.getByRole('button', { name: 'Recall Bill' }).click();
  // Dal 165 (MRP 180) + sugar 48 (MRP 50) with 5 % GST: 213 + 10.65 → 224.
  await expect(page.getByText(/\| 2 Items \| ₹ 224\.00$/)).toBeVisible();
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByTestId('Open cart badge')).toHaveText('2');
  await expect(page.getByTestId('Recall Bill badge')).toHaveText('1');
});

test('a line added just as the page goes is on the device before it goes', async ({
  page,
  shop,
}) => {
  await shop.openRegister('1000');
  await signIn(page);
  await page.getByRole('button', { name: /^Toor Dal 1 kg/ }).click();
  await expect(page.getByTestId('Open cart badge')).toHaveText('1');
  // The tap and the page going in one moment, before a frame can show the new line: what the
  // page writes while it goes is all there is.
  const stored = await page.getByRole('button', { name: /^Sugar 1 kg/ }).evaluate(async (card) => {
    (card as HTMLElement).click();
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    for (let i = 0; i < 100; i++) await Promise.resolve();
    const text = localStorage.getItem('pos_cart');
    return text === null ? [] : (JSON.parse(text) as { lines: { line: { name: string } }[] }).lines;
  });
  expect(stored.map((l) => l.line.name)).toEqual(['Toor Dal 1 kg', 'Sugar 1 kg']);
  await page.reload();
  await expect(page.getByTestId('Open cart badge')).toHaveText('2');
});
