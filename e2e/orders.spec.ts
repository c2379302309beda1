/*
 * Checks the invoice viewer, the history list and order edits from both ends: what the screen
 * shows, and what the back-end was sent or has stored. Orders are mostly seeded over HTTP before
 * the browser signs in, and their ids then locate cards, invoices and stored details. The edit
 * tests share one path: load the order from the history, change the cart, submit while capturing
 * the request, then compare status and total through the API.
 */
import type { Frame, Page, Request } from '@playwright/test';

import { expect, OWNER, SCREEN_SIZES, searchAndTap, signIn, test, type Shop } from './fixtures';
import { seedSale } from './sales';

// The order history and the invoice viewer against the reference back-end: sales are seeded
// through its HTTP API (or made on screen), then found, opened and edited through the app.

async function orderDetails(shop: Shop, id: number) {
  // Unwraps `data` from the reply envelope. The id becomes a string because query values are
  // strings, and `call` signs in anew for each request, independently of the browser's session.
  return (
    await shop.call('pos_api.php', 'get_full_order_details', undefined, { order_id: String(id) })
  ).data;
}

/** Signs in as the owner and returns the bearer token the app was given. */
async function signInForToken(page: Page): Promise<string> {
  // The wait starts before the login is submitted; started afterwards, it could miss a quick
  // reply. The promise is awaited only once `signIn` has finished.
  const reply = page.waitForResponse((r) => r.url().includes('/users/appapi/auth_api.php'));
  await signIn(page, OWNER);
  return ((await (await reply).json()) as { token: string }).token;
}

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Order History' }).click();
  // The menu entry carries the same words as the screen's title, so the last match in the document
  // is taken.
  await expect(page.getByText('Order History', { exact: true }).last()).toBeVisible();
  // The menu holds the keyboard focus until it has finished closing.
  await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
}

function card(page: Page, id: number) {
  return page.getByTestId(`order-card-${id}`);
}

/**
 * A frame locator can find elements but does not give the frame's current address, so tests
 * comparing addresses need this `Frame`. Call it after `expectInvoiceShown`, once the expected
 * page has loaded.
 */
async function invoiceFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe[title="Invoice"]').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the invoice frame is missing');
  return frame;
}

/** The viewer's page shows order `id` (the title keeps the order the viewer was opened for). */
async function expectInvoiceShown(page: Page, id: number, title = id) {
  // After moving from order 2 to the previous invoice, `id` is 1 and `title` is still 2: the
  // heading reads "Invoice #2" while the page starts "Order #1 · ". The separator after the number
  // stops order 1 from matching order 12.
  await expect(page.getByText(`Invoice #${title}`, { exact: true })).toBeVisible();
  const frame = page.frameLocator('iframe[title="Invoice"]');
  await expect(frame.getByText(new RegExp(`^Order #${id} · `))).toBeVisible();
  await expect(page.getByText('Loading invoice...')).toBeHidden();
}

/**
 * Tests compare this with the frame's address as a whole string, so the order of the parameters
 * matters.
 */
function invoiceAddress(shop: Shop, id: number, token: string) {
  return `${shop.url}/users/admin/invoice.php?order_id=${id}&token=${token}`;
}

test.beforeEach(async ({ shop }) => {
  // Runs before each test in this file, so the seeded and on-screen sales start with an open
  // register.
  await shop.openRegister('1000');
});

test.describe('the invoice viewer', () => {
  test('"View Invoice" after a sale shows the page with the token and keeps the rules', async ({
    page,
    shop,
    context,
  }) => {
    // This sale does two jobs: it makes the customer findable at checkout, and it gives the next
    // invoice a previous one to link to.
    const first = await seedSale(shop, [['Farm Eggs (12)', 1]], 'Meera Kulkarni');
    const token = await signInForToken(page);

    // A sale on screen, for the customer who bought before.
    await page.getByRole('button', { name: /Toor Dal 1 kg/ }).click();
    await page.getByRole('button', { name: 'Open cart' }).click();
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    await page.getByRole('button', { name: 'Change' }).click();
    await page.getByLabel('Search by name or mobile').fill('Meera');
    // The comma in the pattern picks the search result, whose name continues after the customer's
    // name.
    await page.getByRole('button', { name: /^Meera Kulkarni, / }).click();
    await page.getByRole('button', { name: 'Complete Order' }).click();
    await expect(page.getByText('Order Completed!')).toBeVisible();
    await page.getByRole('button', { name: 'View Invoice' }).click();

    // Orders are numbered in sequence and nothing else sells in this test's database, so if the
    // seeded sale is order 1, this one is 2.
    const sale = first + 1;
    await expectInvoiceShown(page, sale);
    const frame = await invoiceFrame(page);
    expect(frame.url()).toBe(invoiceAddress(shop, sale, token));

    // A link to the earlier invoice carries no token: the view loads it with the token added.
    const previous = page
      .frameLocator('iframe[title="Invoice"]')
      .getByRole('link', { name: `Previous invoice (#${first})` });
    // The link is relative and has no token, so the token in the address checked after the click
    // must have been added on the way.
    await expect(previous).toHaveAttribute('href', `invoice.php?order_id=${first}`);
    await previous.click();
    await expectInvoiceShown(page, first, sale);
    expect((await invoiceFrame(page)).url()).toBe(invoiceAddress(shop, first, token));
    // Kept as the yardstick for the download, share and refresh steps, none of which may change
    // the frame's address.
    const onFirst = (await invoiceFrame(page)).url();

    // The download goes to another window; the view stays on its page.
    const downloadWindow = context.waitForEvent('page');
    // Listens on the context because the request comes from the new window, not from `page`. Both
    // waits are set up before the click so that neither event is missed.
    const downloadRequest = context.waitForEvent('request', (r: Request) =>
      r.url().includes('download=1'),
    );
    await page
      .frameLocator('iframe[title="Invoice"]')
      .getByRole('link', { name: 'Download invoice' })
      .click();
    expect(await downloadWindow).not.toBe(page);
    // Unlike the link to the previous invoice, the download is compared in full: the token is
    // there and `download=1` comes last.
    expect((await downloadRequest).url()).toBe(`${invoiceAddress(shop, first, token)}&download=1`);
    await expect(page.getByText('Loading invoice...')).toBeHidden();
    expect((await invoiceFrame(page)).url()).toBe(onFirst);

    // So does a WhatsApp share link (stopped before it leaves the machine).
    const shareRequest = context.waitForEvent('request', (r: Request) =>
      r.url().startsWith('https://wa.me/'),
    );
    await page
      .frameLocator('iframe[title="Invoice"]')
      .getByRole('link', { name: 'Share on WhatsApp' })
      .click();
    // The request event fires even though the fixture aborts the request, so its address can be
    // read. It must not contain the session token.
    expect((await shareRequest).url()).not.toContain(token);
    expect((await invoiceFrame(page)).url()).toBe(onFirst);

    // Refresh reloads the page in place.
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The title still names the order the viewer was opened for, even after a reload of the
    // earlier invoice.
    await expectInvoiceShown(page, first, sale);
    expect((await invoiceFrame(page)).url()).toBe(onFirst);

    // Leaving the viewer returns to the selling screen, not the checkout.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Complete Order' })).toBeHidden();
  });
});

test.describe('the order history', () => {
  test('lists the sales, searches them by number and customer, and opens an invoice', async ({
    page,
    shop,
  }, testInfo) => {
    // Two egg packs at 84.00 make the 168.00 expected on the card. The three orders cover two
    // named customers and one sale without a customer.
    const meera = await seedSale(shop, [['Farm Eggs (12)', 2]], 'Meera Kulkarni');
    const walkIn = await seedSale(shop, [['Iodised Salt 1 kg', 1]]);
    const arjun = await seedSale(shop, [['Iodised Salt 1 kg', 3]], 'Arjun Nair');
    const token = await signInForToken(page);
    await openHistory(page);

    for (const id of [meera, walkIn, arjun]) {
      await expect(card(page, id).getByText(`Order #${id}`)).toBeVisible();
    }
    await expect(card(page, meera).getByText('Meera Kulkarni')).toBeVisible();
    await expect(card(page, meera).getByText('₹ 168.00')).toBeVisible();
    await expect(card(page, walkIn).getByText('Walk-in')).toBeVisible();
    await expect(card(page, arjun).getByText('Completed')).toBeVisible();
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({ path: testInfo.outputPath(`order-history-${size.name}.png`) });
      // The card's buttons take 48 px themselves: a page ignores hit slop.
      for (const name of ['Invoice', 'Edit / Return']) {
        // The bounding box is the element's drawn size, so an enlarged touch area around it would
        // not count. Rounding accepts a fractional height such as 47.6 as 48.
        const box = await card(page, meera).getByRole('button', { name }).boundingBox();
        expect(Math.round(box!.height), name).toBeGreaterThanOrEqual(48);
      }
    }

    const search = page.getByLabel('Search by Order ID or Customer...');
    await search.fill(String(arjun));
    await expect(card(page, arjun)).toBeVisible();
    await expect(card(page, meera)).toBeHidden();
    // Lower case on purpose: the customer is stored as "Meera Kulkarni", so the search has to
    // ignore case.
    await search.fill('meera');
    await expect(card(page, meera)).toBeVisible();
    await expect(card(page, arjun)).toBeHidden();
    await expect(card(page, walkIn)).toBeHidden();
    // "Walk-in" is only the label shown when an order has no customer, so searching for it finds
    // nothing although a card displays it.
    await search.fill('Walk-in');
    await expect(page.getByText('No orders found.')).toBeVisible();
    await search.fill('');
    await expect(card(page, walkIn)).toBeVisible();

    await card(page, meera).getByRole('button', { name: 'Invoice' }).click();
    await expectInvoiceShown(page, meera);
    expect((await invoiceFrame(page)).url()).toBe(invoiceAddress(shop, meera, token));
    await page.getByRole('button', { name: 'Back' }).click();
    // Opened from the history, the viewer goes back to the history; after a sale it goes back to
    // the selling screen.
    await expect(card(page, meera)).toBeVisible();
  });
});

test.describe('editing an order from the history', () => {
  /** Loads the order through "Edit / Return" and opens the cart on the selling screen. */
  async function loadForEdit(page: Page, id: number) {
    // Leaves the page on the selling screen with the cart open. Tests that add a product close the
    // cart again to reach the cards.
    await openHistory(page);
    await card(page, id).getByRole('button', { name: 'Edit / Return' }).click();
    await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Open cart' }).click();
  }

  /** Presses "Update Order" and returns the body of the edit request it sent. */
  async function submitEdit(page: Page): Promise<Record<string, unknown>> {
    // Listening begins before the press, so the request cannot slip by. The helper then dismisses
    // the completion screen, leaving the selling screen ready for `openHistory`.
    const sent = page.waitForRequest((r) => r.url().includes('action=edit_order'));
    await page.getByRole('button', { name: 'Update Order' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    await expect(page.getByText('Order Completed!')).toBeVisible();
    await page.getByRole('button', { name: 'New Order' }).click();
    await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
    return body;
  }

  async function historyStatus(shop: Shop, id: number): Promise<string> {
    const reply = await shop.call('pos_api.php', 'get_order_history');
    // Throws if the order is not in the history, so a missing order fails the test instead of
    // giving an undefined status.
    return (reply.data as { id: number; status: string }[]).find((o) => o.id === id)!.status;
  }

  test('a partial return pays out the refund and keeps the fee', async ({ page, shop }) => {
    // Three packs at 84.00 give 252.00. Returning one makes 84.00 due; paying out 80 leaves a fee
    // of 4, so the new total is 2 × 84 + 4 = 172.00.
    const id = await seedSale(shop, [['Farm Eggs (12)', 3]], 'Meera Kulkarni');
    expect((await orderDetails(shop, id)).order.grand_total).toBe('252.00');
    await signIn(page);
    await loadForEdit(page, id);

    await page.getByRole('button', { name: /^Farm Eggs \(12\), / }).click();
    const qty = page.getByLabel('Qty', { exact: true });
    // Waiting for the old quantity makes sure the field is loaded before it is overwritten.
    await expect(qty).toHaveValue('3');
    await qty.fill('2');
    await qty.press('Enter');
    await page.getByRole('button', { name: 'EXCHANGE' }).click();

    await expect(page.getByText('Old Total: ₹ 252.00')).toBeVisible();
    await expect(page.getByText('Full Refund Due')).toBeVisible();
    const refund = page.getByLabel('Refund Amount (editable)');
    await expect(refund).toHaveValue('84.00');
    await refund.fill('80');
    await expect(page.getByText('Fee Retained by Shop: ₹ 4.00')).toBeVisible();
    const body = await submitEdit(page);

    // Money paid out is a negative `extra_amount`, while `paid_amount` stays 0 because the
    // customer pays nothing.
    expect(body).toMatchObject({
      order_id: id,
      extra_amount: -80,
      payment_method: 'Cash',
      paid_amount: 0,
      split_payments: [],
    });
    // The line carries both quantities, the one kept and the one first sold, and the difference is
    // the single pack returned.
    expect(body.cart).toEqual([expect.objectContaining({ qty: 2, original_qty: 3 })]);
    expect(await historyStatus(shop, id)).toBe('Partially Returned');
    expect((await orderDetails(shop, id)).order.grand_total).toBe('172.00');

    await openHistory(page);
    await expect(card(page, id).getByText('Partially Returned')).toBeVisible();
    await expect(card(page, id).getByText('₹ 172.00')).toBeVisible();
    await expect(card(page, id).getByRole('button', { name: 'Edit / Return' })).toBeVisible();
    await card(page, id).getByRole('button', { name: 'Invoice' }).click();
    const frame = page.frameLocator('iframe[title="Invoice"]');
    await expect(frame.getByText('Return fee retained')).toBeVisible();
  });

  test('an exchange for more collects the extra amount', async ({ page, shop }) => {
    // One egg pack at 84.00 plus one salt at 28.00 makes 112.00, so 28.00 is still to be
    // collected.
    const id = await seedSale(shop, [['Farm Eggs (12)', 1]], 'Arjun Nair');
    await signIn(page);
    await loadForEdit(page, id);
    await page.getByRole('button', { name: 'Close cart' }).click();
    await page.getByRole('button', { name: /Iodised Salt 1 kg/ }).click();
    await page.getByRole('button', { name: 'Open cart' }).click();
    await page.getByRole('button', { name: 'EXCHANGE' }).click();

    await expect(page.getByText('Old Total: ₹ 84.00')).toBeVisible();
    await expect(page.getByText('Collect Extra')).toBeVisible();
    // The amount is looked up within the parent of the "Collect Extra" label, so the same figure
    // elsewhere on the screen cannot satisfy the check.
    await expect(
      page.getByText('Collect Extra').locator('..').getByText('₹ 28.00', { exact: true }),
    ).toBeVisible();
    await expect(page.getByLabel('Cash Tendered')).toHaveValue('28.00');
    const body = await submitEdit(page);

    expect(body).toMatchObject({
      order_id: id,
      extra_amount: 28,
      payment_method: 'Cash',
      paid_amount: 28,
    });
    // The eggs stay in the cart beside the added salt: the edit sends the whole new cart, not just
    // the change.
    expect(body.cart).toHaveLength(2);
    // The version loaded goes back last, after the key; the edit raised it.
    expect(Object.keys(body).slice(-2)).toEqual(['order_key', 'order_version']);
    // A freshly seeded order is at version 1; the stored order checked below has moved to 2.
    expect(body.order_version).toBe(1);
    expect(await historyStatus(shop, id)).toBe('Exchanged');
    expect((await orderDetails(shop, id)).order).toMatchObject({
      grand_total: '112.00',
      version: 2,
    });
    await openHistory(page);
    await expect(card(page, id).getByText('Exchanged')).toBeVisible();
    await expect(card(page, id).getByText('₹ 112.00')).toBeVisible();
  });

  test('an even exchange settles nothing', async ({ page, shop }) => {
    // Three salts at 28.00 equal one egg pack at 84.00, so swapping them leaves a difference of
    // exactly 0.
    const id = await seedSale(shop, [['Iodised Salt 1 kg', 3]]);
    await signIn(page);
    await loadForEdit(page, id);
    await page.getByRole('button', { name: /^Remove / }).click();
    await page.getByRole('button', { name: 'Close cart' }).click();
    await searchAndTap(page, 'Farm Eggs');
    await page.getByRole('button', { name: 'Open cart' }).click();
    await page.getByRole('button', { name: 'EXCHANGE' }).click();

    await expect(page.getByText('Even Exchange (No Pay)')).toBeVisible();
    // With nothing to pay or refund, no payment method is offered.
    await expect(page.getByText('Payment Method')).toBeHidden();
    const body = await submitEdit(page);

    expect(body).toMatchObject({ order_id: id, extra_amount: 0, paid_amount: 0 });
    expect(await historyStatus(shop, id)).toBe('Exchanged');
    expect((await orderDetails(shop, id)).order.grand_total).toBe('84.00');
  });

  test('a full return marks the order Returned, which can no longer be edited', async ({
    page,
    shop,
  }) => {
    const id = await seedSale(shop, [['Farm Eggs (12)', 2]]);
    await signIn(page);
    await loadForEdit(page, id);
    // Removing the only line empties the cart, and the button then reads "FULL RETURN" instead of
    // "EXCHANGE".
    await page.getByRole('button', { name: /^Remove / }).click();
    await page.getByRole('button', { name: 'FULL RETURN' }).click();

    await expect(page.getByText('Old Total: ₹ 168.00')).toBeVisible();
    await expect(page.getByText('Full Refund Due')).toBeVisible();
    await expect(page.getByLabel('Refund Amount (editable)')).toHaveValue('168.00');
    const body = await submitEdit(page);

    // The empty cart is sent as it is, with the full 2 × 84 = 168 as a negative amount.
    expect(body).toMatchObject({
      order_id: id,
      cart: [],
      extra_amount: -168,
      payment_method: 'Cash',
      paid_amount: 0,
    });
    expect(await historyStatus(shop, id)).toBe('Returned');

    await openHistory(page);
    // `exact` matters here, since "Partially Returned" contains the same word.
    await expect(card(page, id).getByText('Returned', { exact: true })).toBeVisible();
    // The invoice stays available after a full return; only the edit button goes away.
    await expect(card(page, id).getByRole('button', { name: 'Edit / Return' })).toHaveCount(0);
    await expect(card(page, id).getByRole('button', { name: 'Invoice' })).toBeVisible();
  });
});
