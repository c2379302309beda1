import { expect, productCard, signIn, test } from './fixtures';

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
  const catalogueReply = () => page.waitForResponse((r) => r.url().includes('action=get_pos_data'));

  let reply = catalogueReply();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Order History' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  expect((await reply).status()).toBe(304);
  await expect(card).toContainText(`Qty: ${stock}`);

  // Another till sells two.
  const dal = (await shop.call('pos_api.php', 'get_pos_data')).data.products.find(
    (p: { name: string }) => p.name === TOOR_DAL,
  );
  const sold = await shop.call('pos_api.php', 'checkout', {
    cart: [
      {
        id: dal.id,
        name: dal.name,
        price: dal.price,
        mrp: dal.mrp,
        qty: 2,
        batch_id: null,
        batch_no: null,
        imei_number: null,
        serial_number: null,
        gst: dal.gst_percent,
        disc_val: 0,
        disc_type: 'percent',
      },
    ],
    customer_id: 1,
    payment_method: 'Cash',
    // Cash over the total, the change handed back: a walk-in sale is paid in full.
    paid_amount: 10000,
    redeemed_amount: 0,
    split_payments: [],
    is_gst_bill: true,
  });
  expect(sold.status).toBe('success');
  reply = catalogueReply();
  await page.getByRole('button', { name: 'Refresh' }).click();
  expect((await reply).status()).toBe(200);
  await expect.poll(stockOf).toBe(stock - 2);
});
