// Sales kept on the device, in the web build in headless Chromium at 360×780 against the
// reference back-end: the time from the Complete Order tap to the emptied cart on the selling
// screen for a sale kept while offline (median of 20; goal under 300 ms), and the time to send
// 100 kept sales once the back-end can be reached again (from the connection-back signal to
// the last one booked).
// Run: npx tsx bench/outbox.bench.ts (builds the web app unless E2E_DIST names a build)
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { OWNER } from '../e2e/fixtures';
import { MissedGoal, figure, finish, median, scaled } from './harness';
import { backEnd, closeAll, isolatedContext } from './webApp';

const TAPS = 20;
const KEPT_SALES = 100;
const GOAL_MS = 300;
const DAL = 'Toor Dal 1 kg';
const KEPT = 'Saved on this device — it will be sent when the server can be reached';

async function signedIn(): Promise<Page> {
  const shop = await backEnd();
  const status = await shop.call('cash_api.php', 'check_status');
  if (!status.data?.is_open) await shop.openRegister('1000');
  const context = await isolatedContext({ width: 360, height: 780 });
  const page = await context.newPage();
  await page.goto(shop.url);
  await page.getByLabel('Email / Username').fill(OWNER.username);
  await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: new RegExp(`^${DAL}(?!,)`) }).waitFor();
  return page;
}

async function orderCount(): Promise<number> {
  const shop = await backEnd();
  return (await shop.call('pos_api.php', 'get_order_history')).data.length;
}

async function keptSaleTap(): Promise<void> {
  const page = await signedIn();
  await page.context().setOffline(true);
  const times: number[] = [];
  const shown: number[] = [];
  // The selling screen stays drawn under the checkout: its cart badge goes when the cart empties.
  const cartBadge = page.getByTestId('Open cart badge');
  for (let i = 0; i < TAPS; i++) {
    await page.getByRole('button', { name: new RegExp(`^${DAL}(?!,)`) }).click();
    await page.getByRole('button', { name: 'Open cart' }).click();
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    const complete = page.getByRole('button', { name: 'Complete Order' });
    // The checkout slides in: the clock starts once the button is still and can be tapped.
    await complete.click({ trial: true });
    const started = Date.now();
    await complete.click();
    await cartBadge.waitFor({ state: 'detached' });
    times.push(Date.now() - started);
    await page.getByText('KORVEX', { exact: true }).waitFor();
    shown.push(Date.now() - started);
    // The next sale starts once the notice has gone, as a cashier's would.
    await page.getByText(KEPT).waitFor({ state: 'detached', timeout: 10_000 });
  }
  await page.context().setOffline(false);
  await page.context().close();
  const result = median(times);
  console.log(
    `kept sale, Complete tap to cart emptied: median ${result} ms of ${TAPS} ` +
      `(min ${Math.min(...times)}, max ${Math.max(...times)}); ` +
      `to the selling screen shown again: median ${median(shown)} ms`,
  );
  if (result > scaled(GOAL_MS)) {
    throw new MissedGoal(`median ${result} ms, goal under ${scaled(GOAL_MS)} ms`);
  }
}

/** The outbox as the app keeps it, holding `count` cash sales of one dal each. */
async function storedOutbox(count: number): Promise<string> {
  const shop = await backEnd();
  const data = (await shop.call('pos_api.php', 'get_pos_data')).data;
  const dal = data.products.find((p: { name: string }) => p.name === DAL);
  const line = {
    id: dal.id,
    name: dal.product_name ?? dal.name,
    price: dal.price,
    mrp: dal.mrp,
    qty: 1,
    batch_id: null,
    batch_no: null,
    imei_number: null,
    serial_number: null,
    gst: dal.gst_percent,
    disc_val: dal.discount_percent ?? 0,
    disc_type: 'percent',
  };
  const queuedAt = new Date().toISOString();
  const entries = Array.from({ length: count }, () => {
    const key = randomUUID();
    const body = {
      cart: [line],
      customer_id: 1,
      payment_method: 'Cash',
      paid_amount: 1000,
      redeemed_amount: 0,
      split_payments: [],
      is_gst_bill: true,
      order_key: key,
    };
    return {
      key,
      action: 'checkout',
      body: JSON.stringify(body),
      queuedAt,
      bill: {
        lines: [{ line, decimals: [] }],
        customer: null,
        chargeGst: true,
        editingOrderId: null,
        oldOrderTotal: null,
        total: 173,
        paymentMethod: 'Cash',
      },
      refusal: null,
    };
  });
  return JSON.stringify({ format: 1, entries, unreadable: [] });
}

async function sendKept(): Promise<void> {
  const page = await signedIn();
  const isCheckout = (url: URL) => url.searchParams.get('action') === 'checkout';
  // The back-end cannot be reached for orders while the kept sales are put on the device.
  await page.route(isCheckout, (route) => route.abort('connectionrefused'));
  const text = await storedOutbox(KEPT_SALES);
  await page.evaluate((value) => localStorage.setItem('pos_outbox', value), text);
  await page.reload();
  await page.getByRole('button', { name: `${KEPT_SALES} sales waiting to be sent` }).waitFor();
  const before = await orderCount();

  await page.unroute(isCheckout);
  const started = Date.now();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await page
    .getByRole('button', { name: /waiting to be sent/ })
    .waitFor({ state: 'detached', timeout: scaled(120_000) });
  const took = Date.now() - started;
  const booked = (await orderCount()) - before;
  await page.context().close();
  console.log(
    `${KEPT_SALES} kept sales sent once the back-end is back: ${took} ms ` +
      `(${(took / KEPT_SALES).toFixed(1)} ms a sale; ${booked} orders booked)`,
  );
  if (booked !== KEPT_SALES) throw new MissedGoal(`${booked} orders booked, not ${KEPT_SALES}`);
}

async function main(): Promise<void> {
  await figure('kept sale, Complete tap to cart emptied', keptSaleTap);
  await figure(`${KEPT_SALES} kept sales sent once the back-end is back`, sendKept);
  await closeAll();
  finish();
}

void main();
