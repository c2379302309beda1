/*
 * Checks that a sale is booked once, or not at all, when replies are lost, the page closes or the
 * cashier leaves, and then that the checkout's cash chips and wide layout work. The tests hold,
 * drop or pass on requests with page routes, record what the app sends, and count the orders in
 * the back-end. Comparing the two tells a repeated request, which is allowed, from a repeated
 * order, which is not. Each test starts with an open shift and one Toor Dal in the cart.
 */
import type { Page, Request, Route } from '@playwright/test';

import { expect, productCard, signIn, test, type Shop } from './fixtures';

const TOOR_DAL = 'Toor Dal 1 kg';

const isCheckout = (url: URL) => url.searchParams.get('action') === 'checkout';
const isStatusCheck = (url: URL) => url.searchParams.get('action') === 'check_status';

/**
 * Needs a layout where the cart is behind its button. The last check waits for the cart sheet to
 * go, so that it cannot cover the checkout.
 */
async function openCheckout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open cart' }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await expect(page.getByRole('button', { name: 'Complete Order' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close cart' })).toHaveCount(0);
}

async function orderCount(shop: Shop): Promise<number> {
  return (await shop.call('pos_api.php', 'get_order_history')).data.length;
}

/** Requests the app sent for `action=checkout`, with their bodies. */
function recordCheckouts(page: Page): Record<string, unknown>[] {
  // The returned array stays live: requests sent later are added to it. Call this before the step
  // that sends, as earlier requests are not seen.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && isCheckout(new URL(r.url()))) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** A switch the test flips to let held requests through. */
function gate() {
  // A promise runs its executor at once, so open is already set when gate returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

test.beforeEach(async ({ page, shop }) => {
  await shop.openRegister('1000');
  await signIn(page);
  await page.getByRole('button', { name: new RegExp(TOOR_DAL) }).click();
});

const KEPT = 'Saved on this device — it will be sent when the server can be reached';

test('a reply lost after the order was stored, then a reload: one order, shown without a retap', async ({
  page,
  shop,
}) => {
  const sent = recordCheckouts(page);
  // Counts the attempts, because only the first is let through to the back-end.
  let tries = 0;
  await page.route(isCheckout, async (route: Route) => {
    tries += 1;
    // The back-end stores the order; its reply never reaches the app, nor any try after it.
    if (tries === 1) await route.fetch();
    await route.abort('connectionreset');
  });
  await openCheckout(page);
  await page.getByRole('button', { name: 'Complete Order' }).click();
  await expect(page.getByText(KEPT)).toBeVisible();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '1 sale waiting to be sent' })).toBeVisible();
  await expect(page.getByTestId('Open cart badge')).toHaveCount(0);
  // The order is already stored although the app still shows it as waiting.
  expect(await orderCount(shop)).toBe(1);

  // The app is started again (a phone ends it; here the page reloads), the connection whole.
  await page.unroute(isCheckout);
  // The route has to be lifted before this, or the resend at start would be cut off as well.
  await page.reload();
  const [order] = (await shop.call('pos_api.php', 'get_order_history')).data;
  await expect(page.getByText(`Order #${order.id} completed`)).toBeVisible();
  await expect(page.getByRole('button', { name: /waiting to be sent/ })).toHaveCount(0);
  expect(await orderCount(shop)).toBe(1);
  // The order may be sent more than once, but each attempt carries the same order_key, and still
  // one order results.
  expect(new Set(sent.map((b) => b.order_key)).size).toBe(1);
  await expect(page.getByTestId('Open cart badge')).toHaveCount(0);
});

test('the page closed while its order is on its way, then opened again: one order', async ({
  page,
  shop,
}) => {
  const reached = gate();
  await page.route(isCheckout, async (route: Route) => {
    // The back-end gets the order and books it; the page is gone before the reply.
    await route.fetch();
    reached.open();
    // This promise never settles, so the page gets neither a reply nor an error.
    await new Promise(() => undefined);
  });
  await openCheckout(page);
  await page.getByRole('button', { name: 'Complete Order' }).click();
  // Closing any earlier could end the page before the back-end has the order.
  await reached.opened;
  // Taken before the page closes. A new page in the same context shares its storage, so the unsent
  // sale is still there.
  const context = page.context();
  await page.close();
  expect(await orderCount(shop)).toBe(1);

  const again = await context.newPage();
  // Recording starts before the app loads, since it sends the kept order without a tap. Only the
  // new page's requests are counted, hence one.
  const sent = recordCheckouts(again);
  await again.goto('/');
  const [order] = (await shop.call('pos_api.php', 'get_order_history')).data;
  await expect(again.getByText(`Order #${order.id} completed`)).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(await orderCount(shop)).toBe(1);
  await expect(again.getByTestId('Open cart badge')).toHaveCount(0);
});

test('Back during a slow reply, then an item added: the first sale booked once and shown', async ({
  page,
  shop,
}) => {
  const sent = recordCheckouts(page);
  const release = gate();
  await page.route(isCheckout, async (route: Route) => {
    // Requests wait here until the test opens the gate, so the reply is still due while the
    // cashier goes on.
    await release.opened;
    await route.continue();
  });
  await openCheckout(page);
  await page.getByRole('button', { name: 'Complete Order' }).click();
  // Back must come after the request has left; otherwise this would test leaving before the sale
  // was sent.
  await expect.poll(() => sent.length).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  // The bill went with its checkout: the cashier starts the next one at once.
  await expect(page.getByTestId('Open cart badge')).toHaveCount(0);
  await productCard(page, 'Sugar 1 kg').click();
  await expect(page.getByTestId('Open cart badge')).toHaveText('1');

  release.open();
  await expect.poll(() => orderCount(shop)).toBe(1);
  const [order] = (await shop.call('pos_api.php', 'get_order_history')).data;
  await expect(page.getByText(`Order #${order.id} completed`)).toBeVisible();
  const details = await shop.call('pos_api.php', 'get_full_order_details', undefined, {
    order_id: String(order.id),
  });
  // The booked order holds only the first bill, so the Sugar added meanwhile did not slip into it.
  expect(details.data.items.map((i: { product_name: string }) => i.product_name)).toEqual([
    TOOR_DAL,
  ]);
  // The new item is still the cart, and it is not on hold either.
  await expect(page.getByTestId('Open cart badge')).toHaveText('1');
  await page.getByRole('button', { name: 'Open cart' }).click();
  await expect(page.getByText(/Sugar 1 kg/).first()).toBeVisible();
  expect(sent).toHaveLength(1);
});

test('leaving during the register check: no order', async ({ page, shop }) => {
  const sent = recordCheckouts(page);
  await openCheckout(page);
  // The gate goes in after the checkout is open, because opening it checks the register too and
  // that check must not be held.
  const release = gate();
  let held = 0;
  await page.route(isStatusCheck, async (route: Route) => {
    held += 1;
    // Only the first check is held. Later ones pass, so opening the checkout again is not blocked.
    if (held === 1) await release.opened;
    await route.continue();
  });
  // Waiting starts before the tap, so the held reply cannot be missed.
  const answered = page.waitForResponse((r) => isStatusCheck(new URL(r.url())));
  await page.getByRole('button', { name: 'Complete Order' }).click();
  await expect.poll(() => held).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('KORVEX', { exact: true })).toBeVisible();
  release.open();
  await answered;
  // A later round trip of the cashier's own: opening the checkout again checks the register.
  await openCheckout(page);
  await expect(page.getByText(`1 x ${TOOR_DAL}`)).toBeVisible();
  // By now the held check has been answered and a second one made, so an order set off by the late
  // answer would have been seen.
  expect(sent).toEqual([]);
  expect(await orderCount(shop)).toBe(0);
});

test('quick cash amounts fill the tendered amount', async ({ page }) => {
  await openCheckout(page);
  const text = (await page.getByTestId('payable-amount').textContent()) ?? '';
  // Takes the digits after the rupee sign, so "₹ 472.00" gives 472.
  const due = Number(/₹ (\d+\.\d\d)/.exec(text)?.[1]);
  const tendered = page.getByLabel('Cash Tendered');
  await tendered.fill('');
  await page.getByRole('button', { name: 'Exact' }).click();
  await expect(tendered).toHaveValue(due.toFixed(2));
  // The anchored pattern picks only buttons whose whole name is a round rupee amount, such as "₹
  // 500.00".
  const chips = page.getByRole('button', { name: /^₹ \d+\.00$/ });
  await expect(chips.first()).toBeVisible();
  const first = Number(((await chips.first().textContent()) ?? '').replace('₹ ', ''));
  // A suggested amount has to exceed the bill, so that tapping it leaves change to return.
  expect(first).toBeGreaterThan(due);
  await chips.first().click();
  await expect(tendered).toHaveValue(first.toFixed(2));
  await expect(page.getByText(`Change to return: ₹ ${(first - due).toFixed(2)}`)).toBeVisible();
});

test('at 1280 × 800 the checkout has two columns and Complete Order needs no scrolling', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // Enough lines that the order summary runs long.
  for (const name of ['Whole Wheat Atta 10 kg', 'Toor Dal 1 kg']) {
    await productCard(page, name).click();
  }
  // At this width the cart is docked, so there is no Open cart step and openCheckout is not used.
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  const button = page.getByRole('button', { name: 'Complete Order' });
  await expect(button).toBeVisible();
  // A ratio of 1 asks for the whole button inside the viewport, not just an edge of it.
  await expect(button).toBeInViewport({ ratio: 1 });
  const summary = await page.getByText('Order Summary').boundingBox();
  const payment = await page.getByText('Payment Method').boundingBox();
  // In one column both headings would start at about the same x; a gap of over 300 px means they
  // stand side by side.
  expect(payment!.x).toBeGreaterThan(summary!.x + 300);
});
