/*
 * Checks that returning to the selling screen costs only a 304 while the catalogue is unchanged,
 * and that a refresh after a sale made outside the page brings a full reply with the lower stock.
 */
import { expect, productCard, signIn, test } from './fixtures';
import { seedSale } from './sales';

const TOOR_DAL = 'Toor Dal 1 kg';

test.beforeEach(async ({ page, shop }) => {
  await shop.openRegister('1000');
  await signIn(page);
});

test('an unchanged catalogue is not sent again; a sale elsewhere brings the new stock', async ({
  page,
  shop,
}) => {
  const card = productCard(page, TOOR_DAL);
  await expect(card).toContainText('Qty:');
  const stockOf = async () => Number(/Qty: (\d+)/.exec((await card.textContent()) ?? '')?.[1]);
  const stock = await stockOf();
  // Call this before the tap that causes the request, or a quick reply could be missed.
  const catalogueReply = () => page.waitForResponse((r) => r.url().includes('action=get_pos_data'));

  let reply = catalogueReply();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Order History' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  expect((await reply).status()).toBe(304);
  await expect(card).toContainText(`Qty: ${stock}`);

  // Another till sells two.
  await seedSale(shop, [[TOOR_DAL, 2]]);
  reply = catalogueReply();
  await page.getByRole('button', { name: 'Refresh' }).click();
  expect((await reply).status()).toBe(200);
  // The card is redrawn some time after the reply, so the stock is polled.
  await expect.poll(stockOf).toBe(stock - 2);
});
