/*
 * Drives the checkout, the cart, the register and the order history in a browser, and compares
 * amounts between what the page shows, what it posts and what the back-end then holds. The helpers
 * bring the page to the checkout, pick a customer and collect the posted orders, while shop.call
 * reads or seeds the back-end directly. The register is opened before signing in, and the
 * collecting of requests starts before the press that may send one. The tests repeated for each
 * screen size also save pictures once the page has come to rest.
 */
import type { Page, Request } from '@playwright/test';

import { expect, signIn, test, type Shop, SCREEN_SIZES } from './fixtures';

// Payments that cannot hide a drawer shortage: change only from cash, and a short payment that
// is refused on the walk-in customer or put on a named customer's dues once agreed to.

const TOOR_DAL = 'Toor Dal 1 kg'; // 165 + 5 % GST: ₹ 173 to pay

/** Saves the page once two frames in a row agree, so no sheet or label is caught mid-move. */
async function picture(page: Page, name: string): Promise<void> {
  let previous = await page.screenshot();
  // The loop ends at the first two equal frames. After 20 unequal ones it goes on and the picture
  // is saved anyway, so something that never stops moving costs time but doesn't fail the test.
  for (let i = 0; i < 20; i += 1) {
    const next = await page.screenshot();
    if (next.equals(previous)) break;
    previous = next;
  }
  await page.screenshot({ path: `e2e-artifacts/screens/${name}.png` });
}

async function checkoutWith(page: Page, products: string[]): Promise<void> {
  for (const name of products) {
    // The name matches anywhere in a button's label, so once a product is in the cart its row or
    // remove button can match too; first() settles on the earliest match in the page.
    await page
      .getByRole('button', { name: new RegExp(name) })
      .first()
      .click();
  }
  const proceed = page.getByRole('button', { name: 'Proceed to Checkout' });
  // With a docked cart the checkout button is already on view; otherwise the cart has to be opened
  // to reach it.
  if (!(await proceed.isVisible())) await page.getByRole('button', { name: 'Open cart' }).click();
  await proceed.click();
  await expect(page.getByRole('button', { name: 'Complete Order' })).toBeVisible();
  // The checkout can be on view while the cart sheet is still leaving. Waiting for its close
  // button to go keeps later clicks and pictures clear of it.
  await expect(page.getByRole('button', { name: 'Close cart' })).toHaveCount(0);
}

/** Every order request the page posts, from now on. */
function orderRequests(page: Page): Record<string, any>[] {
  // The caller gets this same array, and the listener goes on filling it. It must therefore be
  // asked for before the press under test, and read after something on the page shows that the
  // press has been dealt with.
  const bodies: Record<string, any>[] = [];
  page.on('request', (r: Request) => {
    // Both new sales and edited orders count, so an empty array means that neither was posted.
    if (r.method() === 'POST' && /action=(checkout|edit_order)/.test(r.url())) {
      bodies.push(r.postDataJSON());
    }
  });
  return bodies;
}

async function chooseCustomer(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Change' }).click();
  // Only the first five characters are typed, key by key, as a cashier would: 'Arjun Nair' is
  // searched for as 'Arjun'. The full name then picks the right one among the results.
  await page.getByLabel('Search by name or mobile').pressSequentially(name.slice(0, 5));
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await expect(page.getByText(name)).toBeVisible();
}

async function findCustomer(shop: Shop, name: string) {
  const reply = await shop.call('pos_api.php', 'search_customer', undefined, { q: name });
  // The search may return several customers, so the exact name decides. Without a match the result
  // is undefined, and a caller reading its fields would fail there.
  return reply.data.find((c: { name: string }) => c.name === name);
}

test.beforeEach(async ({ page, shop }) => {
  // The 1000 of opening cash is part of the expected cash in the closing test below, so changing
  // it here changes the sums there.
  await shop.openRegister('1000');
  await signIn(page);
});

test('the ₹ 500 chip then UPI sends the amount due and shows no change', async ({ page, shop }) => {
  const sent = orderRequests(page);
  await checkoutWith(page, [TOOR_DAL]);
  // The chip puts 500 in as cash, which leaves 500 − 173 = 327 to return. Switching to UPI must
  // drop both the 500 and the change, as only cash can give change.
  await page.getByRole('button', { name: '₹ 500' }).click();
  await expect(page.getByText('Change to return: ₹ 327.00')).toBeVisible();
  await page.getByRole('button', { name: 'UPI', exact: true }).click();
  await expect(page.getByLabel('UPI Tendered')).toHaveValue('173.00');
  await expect(page.getByText('Change to return: ₹ 327.00')).toHaveCount(0);
  await page.getByRole('button', { name: 'Complete Order' }).click();
  await expect(page.getByText('Order Completed!')).toBeVisible();
  expect(sent).toHaveLength(1);
  // The posted amount is the 173 due and not the 500 of the chip, which would otherwise be
  // recorded as money received.
  expect(sent[0]).toMatchObject({ payment_method: 'UPI', paid_amount: 173 });
  const shift = (await shop.call('cash_api.php', 'check_status')).data.shift_data;
  // The shift total shows where the back-end booked the sale: nothing in the drawer, all 173
  // online.
  expect(shift).toMatchObject({ current_cash_sales: 0, current_online_sales: 173 });
});

test('a split whose card part exceeds the amount due cannot be completed', async ({ page }) => {
  const sent = orderRequests(page);
  await checkoutWith(page, [TOOR_DAL]);
  await page.getByRole('button', { name: 'Split', exact: true }).click();
  await page.getByRole('textbox', { name: 'Card', exact: true }).fill('5000');
  await expect(page.getByText('Card cannot be more than the amount due')).toBeVisible();
  await page.getByRole('button', { name: 'Complete Order' }).click();
  // The first message stands by the field from the moment 5000 is typed; pressing Complete Order
  // brings a second one. Waiting for both shows that the press was handled before the checks that
  // nothing was sent.
  await expect(page.getByText('Card cannot be more than the amount due')).toHaveCount(2);
  await expect(page.getByText('Order Completed!')).toHaveCount(0);
  expect(sent).toEqual([]);
});

test('a short cash payment on the walk-in customer sends nothing', async ({ page, shop }) => {
  const sent = orderRequests(page);
  await checkoutWith(page, [TOOR_DAL]);
  await page.getByLabel('Cash Tendered').fill('50');
  await expect(page.getByText('Balance remaining: ₹ 123.00')).toBeVisible();
  await page.getByRole('button', { name: 'Complete Order' }).click();
  await expect(page.getByText('Select a customer to sell on credit')).toBeVisible();
  expect(sent).toEqual([]);
  // The page posting nothing and the back-end holding no order are checked apart, so an order that
  // arrived by some other request would still be noticed.
  expect((await shop.call('pos_api.php', 'get_order_history')).data).toEqual([]);
});

test("a named customer's short payment asks and then books the due", async ({ page, shop }) => {
  const sent = orderRequests(page);
  // The dues are read before the sale because the test compares the difference, not a fixed
  // balance; the customer may already owe something.
  const before = await findCustomer(shop, 'Arjun Nair');
  await checkoutWith(page, [TOOR_DAL]);
  await chooseCustomer(page, 'Arjun Nair');
  await page.getByLabel('Cash Tendered').fill('50');
  await page.getByRole('button', { name: 'Complete Order' }).click();
  await expect(page.getByText("Add ₹ 123.00 to Arjun Nair's dues?")).toBeVisible();
  // The question alone must not book anything. Only the agreement in the next step may send the
  // order.
  expect(sent).toEqual([]);
  await page.getByRole('button', { name: 'Add to Dues' }).click();
  await expect(page.getByText('Order Completed!')).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ customer_id: before.id, paid_amount: 50 });
  const after = await findCustomer(shop, 'Arjun Nair');
  // Dues may come as text or be null before the first credit sale, hence Number and the fallback
  // to 0. The rise is 173 − 50 = 123, the same amount the question named.
  expect(Number(after.total_due) - Number(before.total_due ?? 0)).toBe(123);
});

for (const size of SCREEN_SIZES) {
  test(`payment refusals and questions at ${size.width} × ${size.height}`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    // Dal 173.25 and oil 162.75 come to 336 to pay, which the amounts below build on.
    await checkoutWith(page, [TOOR_DAL, 'Sunflower Oil 1 L']);
    await page.getByRole('button', { name: 'UPI', exact: true }).click();
    await page.getByLabel('UPI Tendered').fill('500');
    await expect(page.getByText('UPI cannot be more than the amount due')).toBeVisible();
    await picture(page, `payments-upi-over-${size.name}`);

    await page.getByRole('button', { name: 'Split', exact: true }).click();
    // In a split, cash may exceed what is left to pay: 500 + 100 = 600 against 336 gives 264
    // change, all of it covered by the cash part.
    await page.getByRole('textbox', { name: 'Cash', exact: true }).fill('500');
    await page.getByRole('textbox', { name: 'UPI', exact: true }).fill('100');
    await expect(page.getByText('Change: ₹ 264.00')).toBeVisible();
    await picture(page, `payments-split-${size.name}`);

    await chooseCustomer(page, 'Arjun Nair');
    // With 50 in cash and the 100 by UPI still entered, the payment is now short, which leads to
    // the dues question. The customer has to be chosen first, since the walk-in customer can't buy
    // on credit.
    await page.getByRole('textbox', { name: 'Cash', exact: true }).fill('50');
    await page.getByRole('button', { name: 'Complete Order' }).click();
    // The oil sells at 162.75 with tax against an MRP of 155, so this question comes first. The
    // dues question follows only after Sell Anyway, and the test answers them in that order.
    await expect(page.getByText('Above MRP', { exact: true })).toBeVisible();
    await picture(page, `payments-above-mrp-${size.name}`);
    await page.getByRole('button', { name: 'Sell Anyway' }).click();
    await expect(page.getByText(/^Add ₹ \d+\.\d\d to Arjun Nair's dues\?$/)).toBeVisible();
    await picture(page, `payments-short-${size.name}`);
  });
}

for (const size of SCREEN_SIZES) {
  test(`above-MRP rows and round-off at ${size.width} × ${size.height}`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    for (const name of ['Sunflower Oil 1 L', TOOR_DAL, TOOR_DAL]) {
      // The label must start with the name and go on with the price. That leaves out the cart's
      // own rows, where a comma follows the name, so the second tap on the dal hits its card again
      // even beside a docked cart.
      await page.getByRole('button', { name: new RegExp(`^${name} ₹`) }).click();
    }
    const proceed = page.getByRole('button', { name: 'Proceed to Checkout' });
    if (!(await proceed.isVisible())) await page.getByRole('button', { name: 'Open cart' }).click();
    await expect(page.getByText('Above MRP ₹ 155.00')).toBeVisible();
    // 162.75 + 2 × 173.25 = 509.25, billed as 509.
    await expect(page.getByText('Round off:')).toBeVisible();
    await expect(page.getByText('−₹ 0.25')).toBeVisible();
    await picture(page, `payments-cart-${size.name}`);
    await proceed.click();
    await expect(page.getByRole('button', { name: 'Complete Order' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close cart' })).toHaveCount(0);
    // A wide screen keeps the docked cart, with its own round-off line, under the checkout.
    await expect(page.getByText('Round off:').last()).toBeVisible();
    await picture(page, `payments-summary-${size.name}`);
  });
}

for (const size of SCREEN_SIZES) {
  test(`closing the register shows the summary and asks at ${size.width} × ${size.height}`, async ({
    page,
    shop,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    // A sale by UPI and one in cash with change, through the back-end.
    const dal = (await shop.call('pos_api.php', 'get_pos_data')).data.products.find(
      (p: { name: string }) => p.name === TOOR_DAL,
    );
    const cart = [
      {
        id: dal.id,
        name: dal.name,
        price: dal.price,
        mrp: dal.mrp,
        qty: 1,
        batch_id: null,
        batch_no: null,
        imei_number: null,
        serial_number: null,
        gst: dal.gst_percent,
        disc_val: 0,
        disc_type: 'percent',
      },
    ];
    // Posts a one-unit sale of the dal straight to the back-end, with no page involved. The method
    // and the amount handed over are all that differ between the two sales.
    const sale = (payment_method: string, paid_amount: number) =>
      shop.call('pos_api.php', 'checkout', {
        cart,
        customer_id: 1,
        payment_method,
        paid_amount,
        redeemed_amount: 0,
        split_payments: [],
        is_gst_bill: true,
      });
    expect((await sale('UPI', 173)).status).toBe('success');
    // 500 is handed over for a bill of 173, so the drawer keeps 173 and gives back 327. The
    // summary lists these as cash sales and change given.
    expect((await sale('Cash', 500)).status).toBe('success');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Cash Register' }).click();
    await expect(page.getByText('Register is Open')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
    await page.getByLabel('Enter Closing Physical Cash', { exact: true }).fill('1200');
    await page.getByRole('button', { name: 'Close Register' }).click();

    // The lookups stay inside the dialog, because amounts and labels such as UPI may also stand on
    // the register screen behind it.
    const dialog = page.getByTestId('close-confirm');
    await expect(dialog.getByText('Close the Register?')).toBeVisible();
    // 1000 opening + 500 in − 327 change = 1173 expected; 1200 counted.
    for (const [label, value] of [
      ['Opening cash', '₹ 1000.00'],
      ['Cash sales', '₹ 500.00'],
      ['UPI', '₹ 173.00'],
      ['Change given', '−₹ 327.00'],
      ['Expected cash', '₹ 1173.00'],
      ['Counted cash', '₹ 1200.00'],
      ['Difference', 'Over by ₹ 27.00'],
    ]) {
      await expect(dialog.getByText(label, { exact: true })).toBeVisible();
      await expect(dialog.getByText(value, { exact: true })).toBeVisible();
    }
    await picture(page, `register-close-ask-${size.name}`);
    // Asking must leave the register open; it is closed only by Confirm Close, which the later
    // check of the same field proves.
    expect((await shop.call('cash_api.php', 'check_status')).data.is_open).toBe(true);

    await dialog.getByRole('button', { name: 'Confirm Close' }).click();
    const report = page.getByTestId('closing-report');
    await expect(report.getByText('Closing Report')).toBeVisible();
    await expect(report.getByText('Over by ₹ 27.00')).toBeVisible();
    await expect(report.getByRole('button', { name: 'Print' })).toBeVisible();
    await expect(report.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(page.getByText('Register is Closed')).toBeVisible();
    expect((await shop.call('cash_api.php', 'check_status')).data.is_open).toBe(false);
    await picture(page, `register-close-report-${size.name}`);
  });
}

for (const size of SCREEN_SIZES) {
  test(`a return after a wallet redemption shows the wallet line and agrees with the stored order at ${size.width} × ${size.height}`, async ({
    page,
    shop,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    const eggs = (await shop.call('pos_api.php', 'get_pos_data')).data.products.find(
      (p: { name: string }) => p.name === 'Farm Eggs (12)',
    );
    const lakshmi = await findCustomer(shop, 'Lakshmi Iyer');
    // 8 × 84 = 672: 500 from the wallet, 172 in cash.
    const sale = await shop.call('pos_api.php', 'checkout', {
      cart: [
        {
          id: eggs.id,
          name: eggs.name,
          price: eggs.price,
          mrp: eggs.mrp,
          qty: 8,
          batch_id: null,
          batch_no: null,
          imei_number: null,
          serial_number: null,
          gst: eggs.gst_percent,
          disc_val: 0,
          disc_type: 'percent',
        },
      ],
      customer_id: lakshmi.id,
      payment_method: 'Cash',
      paid_amount: 172,
      redeemed_amount: 500,
      split_payments: [],
      is_gst_bill: true,
    });
    const id = sale.data.order_id as number;

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Order History' }).click();
    await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
    await page
      .getByTestId(`order-card-${id}`)
      .getByRole('button', { name: 'Edit / Return' })
      .click();
    await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
    const exchange = page.getByRole('button', { name: 'EXCHANGE' });
    // EXCHANGE is part of the cart, so a screen without a docked cart has to open it first.
    if (!(await exchange.isVisible()))
      await page.getByRole('button', { name: 'Open cart' }).click();
    // The comma after the name picks the cart row and not the product's card in the grid.
    await page.getByRole('button', { name: /^Farm Eggs \(12\), / }).click();
    const qty = page.getByLabel('Qty', { exact: true });
    await qty.fill('6');
    // Enter hands the new quantity over to the cart; the exchange must be pressed after that, or
    // it would work with the old 8.
    await qty.press('Enter');
    await exchange.click();

    // 6 × 84 = 504 against the 172 paid: 332 to collect, and the 500 goes back to the wallet.
    await expect(page.getByText('Collect Extra')).toBeVisible();
    await expect(page.getByText('₹ 500.00 back to the wallet')).toBeVisible();
    // The customer gets 500 back in the wallet and pays 332 now, which leaves 500 − 332 = 168 in
    // their favour.
    await expect(page.getByText('Net to the customer: ₹ 168.00')).toBeVisible();
    await expect(page.getByLabel('Cash Tendered')).toHaveValue('332.00');
    await picture(page, `payments-wallet-return-${size.name}`);

    // The wait is set up before the press and awaited after it. Started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().includes('action=edit_order'));
    await page.getByRole('button', { name: 'Update Order' }).click();
    // Only the new money is posted as paid, not the 172 from the first sale, and the redemption
    // drops to 0.
    expect((await sent).postDataJSON()).toMatchObject({
      order_id: id,
      paid_amount: 332,
      extra_amount: 332,
      redeemed_amount: 0,
    });
    await expect(page.getByText('Order Completed!')).toBeVisible();

    const stored = (
      await shop.call('pos_api.php', 'get_full_order_details', undefined, { order_id: String(id) })
    ).data;
    // The stored total agrees with the money received over both visits: 172 + 332 = 504.
    expect(stored.order).toMatchObject({ grand_total: '504.00', redeemed_amount: '0.00' });
    // The full 500 is in the wallet again, so none of it went towards the smaller bill.
    expect(Number((await findCustomer(shop, 'Lakshmi Iyer')).wallet_balance)).toBe(500);
  });
}
