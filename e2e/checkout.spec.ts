/*
 * Runs sales through the checkout in a browser and compares what the page shows, what it posts and
 * what the back-end stores afterwards. Before each test the register is opened and the page signed
 * in; then checkoutWith fills the cart and stops at the payment screen. Expected amounts are
 * mostly worked out from the total grandTotal reads there, so they follow the catalogue's prices.
 * completeOrder finishes the sale and hands back the posted body, and only after it can lastOrder
 * find the sale through the shop fixture. The same fixture can change the register behind the
 * page's back, which the tests of stopped orders rely on.
 */
import type { Page, Request } from '@playwright/test';

import { expect, signIn, test, type Shop } from './fixtures';

/**
 * Both names go unescaped into a RegExp, so a name with characters such as brackets or a plus sign
 * would no longer match its own card.
 */
const TOOR_DAL = 'Toor Dal 1 kg';
const ATTA = 'Whole Wheat Atta 10 kg';

/** Taps each product card once, in order, then opens the checkout through the cart. */
async function checkoutWith(page: Page, products: string[]): Promise<void> {
  // A repeated name taps the same card again. The pattern is not anchored, because a card's button
  // name carries more than the product name, and the first match is taken.
  for (const name of products) {
    await page
      .getByRole('button', { name: new RegExp(name) })
      .first()
      .click();
  }
  await page.getByRole('button', { name: 'Open cart' }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await expect(page.getByRole('button', { name: 'Complete Order' })).toBeVisible();
  // The cart sheet holds the keyboard focus until it has finished closing.
  await expect(page.getByRole('button', { name: 'Close cart' })).toHaveCount(0);
}

/** The grand total on view, as a number. */
async function grandTotal(page: Page): Promise<number> {
  // One reading without retries, so callers wait for the page to settle first. The pattern wants
  // exactly two decimals and no thousands separator: "₹ 173.00" gives 173, while "₹ 1,173.00"
  // throws.
  const text = (await page.getByTestId('payable-amount').textContent()) ?? '';
  const match = /^₹ (-?\d+\.\d\d)$/.exec(text.trim());
  if (!match) throw new Error(`no grand total in "${text}"`);
  return Number(match[1]);
}

/** Completes the order and returns the body that was posted. */
async function completeOrder(page: Page): Promise<Record<string, any>> {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const posted = page.waitForRequest(
    (r: Request) => r.method() === 'POST' && r.url().includes('action=checkout'),
  );
  await page.getByRole('button', { name: 'Complete Order' }).click();
  const body = (await posted).postDataJSON();
  // Returning only after the success dialog lets callers ask the back-end for the order at once.
  await expect(page.getByText('Order Completed!')).toBeVisible();
  await expect(page.getByText('The transaction was processed successfully.')).toBeVisible();
  return body;
}

/**
 * Takes the first history entry as the newest order, then merges its details beside the summary.
 * With an empty history, reading the id throws.
 */
async function lastOrder(shop: Shop) {
  const history = await shop.call('pos_api.php', 'get_order_history');
  const [summary] = history.data;
  const details = await shop.call('pos_api.php', 'get_full_order_details', undefined, {
    order_id: String(summary.id),
  });
  return { summary, ...details.data };
}

async function findCustomer(shop: Shop, name: string) {
  const reply = await shop.call('pos_api.php', 'search_customer', undefined, { q: name });
  // The search may return several customers, so only an exact name counts; with none, the result
  // is undefined.
  return reply.data.find((c: { name: string }) => c.name === name);
}

test.beforeEach(async ({ page, shop }) => {
  // Completing an order needs an open register, so the shift exists before the page signs in.
  await shop.openRegister('1000');
  await signIn(page);
});

test('a cash sale with change', async ({ page, shop }) => {
  await checkoutWith(page, [TOOR_DAL]);
  await expect(page.getByText('Walk-in Customer')).toBeVisible();
  await expect(page.getByText(`1 x ${TOOR_DAL}`)).toBeVisible();
  const total = await grandTotal(page);
  const tendered = page.getByLabel('Cash Tendered');
  // The field starts at the full total, which is why the change begins at 0.00.
  await expect(tendered).toHaveValue(total.toFixed(2));
  await expect(page.getByText('Change to return: ₹ 0.00')).toBeVisible();
  // With a total of 173.00, 500 tendered gives 327.00 in change.
  await tendered.fill('500');
  await expect(page.getByText(`Change to return: ₹ ${(500 - total).toFixed(2)}`)).toBeVisible();

  const body = await completeOrder(page);
  // The posted paid amount is the 500 handed over, not the total. The page posts numbers, while
  // the stored order below holds strings with two decimals.
  expect(body).toMatchObject({ payment_method: 'Cash', paid_amount: 500, split_payments: [] });

  const order = await lastOrder(shop);
  expect(order.order).toMatchObject({
    payment_method: 'Cash',
    grand_total: total.toFixed(2),
    paid_amount: '500.00',
  });
  expect(order.items.map((i: { product_name: string }) => i.product_name)).toEqual([TOOR_DAL]);
});

test('a UPI sale, then the invoice', async ({ page, shop }) => {
  // Two taps on one product make a single line with quantity 2.
  await checkoutWith(page, [TOOR_DAL, TOOR_DAL]);
  await expect(page.getByText(`2 x ${TOOR_DAL}`)).toBeVisible();
  const total = await grandTotal(page);
  await page.getByRole('button', { name: 'UPI', exact: true }).click();
  // The tendered amount follows the relabelled input.
  await expect(page.getByLabel('UPI Tendered')).toHaveValue(total.toFixed(2));
  const body = await completeOrder(page);
  expect(body).toMatchObject({ payment_method: 'UPI', paid_amount: total });

  const order = await lastOrder(shop);
  expect(order.order).toMatchObject({ payment_method: 'UPI', grand_total: total.toFixed(2) });
  await page.getByRole('button', { name: 'View Invoice' }).click();
  await expect(page.getByText(`Invoice #${order.summary.id}`)).toBeVisible();
  await expect(page.getByText('Order Completed!')).toBeHidden();
  // The invoice took the checkout's place: leaving it lands on the selling screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Complete Order' })).toBeHidden();
});

test('a split over cash, card and bank sends three entries', async ({ page, shop }) => {
  await checkoutWith(page, [ATTA, TOOR_DAL]);
  const total = await grandTotal(page);
  await page.getByRole('button', { name: 'Split', exact: true }).click();
  await expect(page.getByText(`Remaining: ₹ ${total.toFixed(2)}`)).toBeVisible();
  // Cash 200 and card 100 leave this part for the bank, so the total has to be above 300: a total
  // of 623 would leave 323.
  const bank = total - 300;
  // The payment method buttons carry names such as Cash and Card too; asking for a textbox picks
  // the amount field.
  await page.getByRole('textbox', { name: 'Cash', exact: true }).fill('200');
  await page.getByRole('textbox', { name: 'Card', exact: true }).fill('100');
  await expect(page.getByText(`Remaining: ₹ ${bank.toFixed(2)}`)).toBeVisible();
  await page.getByRole('textbox', { name: 'Bank', exact: true }).fill(String(bank));
  await expect(page.getByText('Change: ₹ 0.00')).toBeVisible();

  const body = await completeOrder(page);
  expect(body.payment_method).toBe('Split');
  expect(body.paid_amount).toBe(total);
  // The match is exact in order and length, so a further entry for an unused method would fail.
  // The field labelled Bank is posted as "Bank Transfer".
  expect(body.split_payments).toEqual([
    { method: 'Cash', amount: 200 },
    { method: 'Card', amount: 100 },
    { method: 'Bank Transfer', amount: bank },
  ]);
  const order = await lastOrder(shop);
  expect(order.order).toMatchObject({ payment_method: 'Split', paid_amount: total.toFixed(2) });
});

test('a new customer is added, selected and sold to', async ({ page, shop }) => {
  await checkoutWith(page, [TOOR_DAL]);
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(page.getByText('No customers found. Type to search.')).toBeVisible();
  await page.getByRole('button', { name: 'Add New Customer' }).click();
  await page.getByLabel('Full Name').fill('Neha Deshpande');
  await page.getByLabel('Mobile Number').fill('9555012345');
  await page.getByRole('button', { name: 'Save & Select' }).click();

  await expect(page.getByText('Add New Customer')).toBeHidden();
  await expect(page.getByText('Neha Deshpande')).toBeVisible();
  await expect(page.getByText('9555012345')).toBeVisible();
  await expect(page.getByText(/^Wallet: ₹ 0/)).toBeVisible();

  // The page shows no id, so it is fetched from the back-end to compare with the one posted.
  const created = await findCustomer(shop, 'Neha Deshpande');
  expect(created).toMatchObject({ mobile: '9555012345' });
  const body = await completeOrder(page);
  expect(body.customer_id).toBe(created.id);
  const order = await lastOrder(shop);
  expect(order.summary.customer_name).toBe('Neha Deshpande');
});

test('redeeming the loyalty wallet lowers the total and the wallet', async ({ page, shop }) => {
  const before = await findCustomer(shop, 'Lakshmi Iyer');
  // The figures below rest on a wallet of exactly 500; this stops the test early if the starting
  // data differs.
  expect(Number(before.wallet_balance)).toBe(500);

  await checkoutWith(page, [ATTA, ATTA]);
  const total = await grandTotal(page);
  // Above 500 the whole wallet can be redeemed and something is still left to pay.
  expect(total).toBeGreaterThan(500);
  await page.getByRole('button', { name: 'Change' }).click();
  // Every keystroke from the second character on asks the back-end.
  const search = page.getByLabel('Search by name or mobile');
  await expect(search).toBeVisible();
  // Types key by key, where fill would set the whole text in one go.
  await search.pressSequentially('Laksh');
  await page.getByRole('button', { name: /Lakshmi Iyer/ }).click();
  await expect(page.getByText('Lakshmi Iyer')).toBeVisible();

  const redeem = page.getByRole('checkbox', { name: 'Redeem Loyalty Points (Bal: ₹ 500.00)' });
  await expect(page.getByText('Max redeemable: ₹ 500.00')).toBeVisible();
  await redeem.click();
  await expect(redeem).toBeChecked();
  // grandTotal does not retry, so the checked box is awaited first.
  expect(await grandTotal(page)).toBe(total - 500);
  await page.getByLabel('Cash Tendered').fill('');
  await expect(page.getByText(`Balance remaining: ₹ ${(total - 500).toFixed(2)}`)).toBeVisible();

  // The emptied cash field does not hold the order back: it is posted as paid in full, so a total
  // of 1200 less 500 redeemed sends 700.
  const body = await completeOrder(page);
  expect(body).toMatchObject({
    customer_id: before.id,
    redeemed_amount: 500,
    paid_amount: total - 500,
  });
  const after = await findCustomer(shop, 'Lakshmi Iyer');
  expect(Number(after.wallet_balance)).toBe(0);
  const order = await lastOrder(shop);
  expect(order.order).toMatchObject({
    redeemed_amount: '500.00',
    grand_total: (total - 500).toFixed(2),
  });
});

test.describe('an order the register stops', () => {
  test('closed meanwhile: the checkout gate opens and the cart stays', async ({ page, shop }) => {
    await checkoutWith(page, [TOOR_DAL]);
    // Closed only once the checkout is on screen, so the page has to find out when the order is
    // completed.
    await shop.closeRegister();
    // Collects checkout requests from before the click; the list must still be empty after the
    // dialog, since the page's own check stops the order.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('action=checkout')) sent.push(r.url());
    });

    await page.getByRole('button', { name: 'Complete Order' }).click();
    await expect(page.getByText('Register Closed', { exact: true })).toBeVisible();
    await expect(
      page.getByText('You must open the cash register before completing orders.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Register Closed', { exact: true })).toBeHidden();
    expect(sent).toEqual([]);
    await expect(page.getByText(`1 x ${TOOR_DAL}`)).toBeVisible();

    // The dialog's second button leads to the cash register over the checkout.
    await page.getByRole('button', { name: 'Complete Order' }).click();
    await page.getByRole('button', { name: 'Open Register' }).click();
    await expect(page.getByText('Register is Closed')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(`1 x ${TOOR_DAL}`)).toBeVisible();
  });

  test('refused by the back-end: the marker opens the gate, no message', async ({ page, shop }) => {
    await checkoutWith(page, [TOOR_DAL]);
    // The client's own check still sees the shift; the back-end no longer has it.
    await page.route(
      (url) => url.searchParams.get('action') === 'check_status',
      (route) =>
        route.fulfill({
          json: {
            status: 'success',
            data: { is_open: true, is_stale: false, open_date: null, shift_data: null },
          },
        }),
    );
    // The faked status is already in place, so no status request from the page can reveal the
    // closing. Other requests still reach the back-end.
    await shop.closeRegister();
    const refused = page.waitForResponse((r) => r.url().includes('action=checkout'));
    await page.getByRole('button', { name: 'Complete Order' }).click();
    expect((await (await refused).json()).message).toContain('REGISTER_CLOSED');
    await expect(page.getByText('Register Closed', { exact: true })).toBeVisible();
    // Checked after the gate is visible; a count of zero would pass at once on a page that had not
    // yet reacted.
    await expect(page.getByText(/^Error:/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText(`1 x ${TOOR_DAL}`)).toBeVisible();
    // An empty history shows that the refused order was not stored, and it relies on the shop
    // starting the test without orders.
    expect((await shop.call('pos_api.php', 'get_order_history')).data).toEqual([]);
  });
});

test('New Order returns to an empty selling screen with the stock lowered', async ({ page }) => {
  // The locator is looked up afresh on each use, so it also reads the card drawn after the sale.
  const card = page.getByRole('button', { name: new RegExp(TOOR_DAL) });
  const stockOf = async () => {
    const match = /Qty: (\d+(?:\.\d+)?)/.exec((await card.textContent()) ?? '');
    if (!match) throw new Error('no stock on the card');
    return Number(match[1]);
  };
  // stockOf reads once and throws without a quantity, so the card must show one first.
  await expect(card).toContainText('Qty:');
  const stock = await stockOf();

  await checkoutWith(page, [TOOR_DAL, TOOR_DAL]);
  await completeOrder(page);
  // A tap outside does not close the completion dialog.
  await page.mouse.click(5, 5);
  await expect(page.getByText('Order Completed!')).toBeVisible();
  await page.getByRole('button', { name: 'New Order' }).click();

  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Complete Order' })).toBeHidden();
  // The new stock may arrive after the screen does, so the card is read repeatedly until two fewer
  // show, such as 40 becoming 38.
  await expect.poll(stockOf).toBe(stock - 2);
  await page.getByRole('button', { name: 'Open cart' }).click();
  // A disabled button here stands for the emptied cart.
  await expect(page.getByRole('button', { name: 'Proceed to Checkout' })).toBeDisabled();
});
