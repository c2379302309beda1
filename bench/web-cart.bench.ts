// Cart actions in the web build, in headless Chromium at 1280×800 with 10,000 products, at full
// speed and with the CPU slowed four times (Chromium's throttling, a cheap phone): scan + Enter
// to the frame with the new total at 1, 50 and 200 lines; opening and completing the checkout
// and a key in the tendered field at 3 and 200 lines; a stored cart drawn at start-up at 1 and
// 200 lines. Each figure is taken in the same run as its short-cart baseline, so the ratio holds
// on a busy machine.
// Run: npx tsx bench/web-cart.bench.ts (builds the web app unless E2E_DIST names a build)
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { OWNER } from '../e2e/fixtures';
import {
  bareKeyFloor,
  medianOf,
  medianWorst,
  prepareTiming,
  throttle,
  timeAction,
  type ActionTime,
} from './frames';
import { CannotRun, MissedGoal, figure, finish, scaled } from './harness';
import { backEnd, closeAll, isolatedContext } from './webApp';

const PRODUCTS = 10_000;
const RUNS = 5;
/** Turns the cart sizes take, each of RUNS scans. */
const ROUNDS = 3;
const RATES = [1, 4];
const FRAME_MS = 1000 / 60;
const SEARCH = 'Search products by name or barcode...';
const STORED_CART_KEY = 'pos_cart';
const WORDS = ['Basmati', 'Rice', 'Toor', 'Dal', 'Soap', 'Tea', 'Coffee', 'Milk', 'Paneer', 'Oil'];

interface BenchProduct {
  id: number;
  product_name: string;
  barcode: string;
  price: number;
  mrp: number;
}

function catalogueOf(size: number) {
  return Array.from({ length: size }, (_, i) => ({
    id: i + 1,
    product_name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`,
    name: null,
    barcode: `77${String(1_000_000_000 + i * 37).padStart(11, '0')}`,
    price: (i % 900) + 10,
    // Well above the price with its GST, so no sale asks to be sold above MRP.
    mrp: 2 * (i % 900) + 40,
    gst_percent: 5,
    discount_percent: null,
    quantity: 50 + (i % 50),
    image: null,
    batches: [],
  }));
}

interface App {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  products: BenchProduct[];
  /** A stored cart of one line, as the app itself wrote it. */
  template: { lines: { line: Record<string, unknown> }[] } & Record<string, unknown>;
}

/** The selling screen signed in, with the catalogue served here and sales always booked. */
async function openApp(): Promise<App> {
  const shop = await backEnd();
  await shop.openRegister('1000');
  const context = await isolatedContext({ width: 1280, height: 800 });
  const products = catalogueOf(PRODUCTS);
  const catalogue = JSON.stringify({
    status: 'success',
    data: { products, walk_in_customer: null },
  });
  await context.route(/pos_api\.php\?action=get_pos_data/, (route) =>
    route.fulfill({ contentType: 'application/json', body: catalogue }),
  );
  let orderId = 0;
  await context.route(/pos_api\.php\?action=checkout/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', data: { order_id: ++orderId } }),
    }),
  );
  // Long tasks from the very start of each page load.
  await context.addInitScript(() => {
    const w = window as unknown as { benchTasks: { start: number; duration: number }[] };
    w.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.benchTasks.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask' });
  });
  const page = await context.newPage();
  page.setDefaultTimeout(scaled(60_000));
  await page.goto(shop.url);
  try {
    await page.getByLabel('Email / Username').waitFor({ timeout: scaled(20_000) });
  } catch {
    throw new CannotRun('the login form never showed');
  }
  await page.getByLabel('Email / Username').fill(OWNER.username);
  await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await sellingScreen(page);
  await page.getByRole('button', { name: new RegExp(`^${products[0].product_name}`) }).click();
  const stored = await page.waitForFunction((key) => {
    const text = localStorage.getItem(key);
    return text !== null && (JSON.parse(text).lines?.length ?? 0) === 1 ? text : null;
  }, STORED_CART_KEY);
  const template = JSON.parse((await stored.jsonValue()) as string) as App['template'];
  if (!Array.isArray(template.lines) || typeof template.lines[0]?.line !== 'object') {
    throw new CannotRun('the stored cart is not a list of lines');
  }
  const cdp = await context.newCDPSession(page);
  return { page, context, cdp, products, template };
}

/** Waits for the grid and the docked cart's total. */
async function sellingScreen(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Basmati/ })
    .first()
    .waitFor({ timeout: scaled(60_000) });
  await page
    .getByText('Total Amount')
    .first()
    .waitFor({ timeout: scaled(60_000) });
}

/** Writes a stored cart of the first `lines` products, in the form the app keeps it. */
async function writeCart(app: App, lines: number): Promise<void> {
  const entry = app.template.lines[0];
  const cart = {
    ...app.template,
    lines: app.products.slice(0, lines).map((p) => ({
      ...entry,
      line: { ...entry.line, id: p.id, name: p.product_name, price: p.price, mrp: p.mrp },
    })),
  };
  await app.page.evaluate(({ key, text }) => localStorage.setItem(key, text), {
    key: STORED_CART_KEY,
    text: JSON.stringify(cart),
  });
}

/** The selling screen reloaded on a stored cart of `lines` lines, at full speed. */
async function reloadWith(app: App, lines: number): Promise<void> {
  await throttle(app.cdp, 1);
  await writeCart(app, lines);
  await app.page.reload();
  await sellingScreen(app.page);
  await prepareTiming(app.page);
  await frames(app.page, 10);
}

/** Lets `n` frames pass. */
async function frames(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

const work = (t: ActionTime) => t.toFrame - t.frameWait;
const timeout = () => scaled(120_000);

/** "a / b / c" of the medians of each set of runs. */
function joined(sets: ActionTime[][], of: (t: ActionTime) => number): string {
  return sets.map((s) => medianOf(s.map(of)).toFixed(0)).join(' / ');
}
function worsts(sets: ActionTime[][], of: (t: ActionTime) => number): string {
  return sets.map((s) => Math.max(...s.map(of)).toFixed(0)).join(' / ');
}

async function cartAdd(app: App): Promise<void> {
  const sizes = [1, 50, 200];
  const misses: string[] = [];
  for (const rate of RATES) {
    const sets: ActionTime[][] = sizes.map(() => []);
    // The sizes take turns, a few runs at a time, so a change in the machine's load while the
    // figure runs falls on every size alike rather than on the one measured at that moment.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, lines] of sizes.entries()) {
        await reloadWith(app, lines);
        await throttle(app.cdp, rate);
        const field = app.page.getByLabel(SEARCH);
        for (let run = 0; run < RUNS; run++) {
          // A product not in the cart yet: each scan adds a line.
          await field.fill(app.products[lines + round * RUNS + run].barcode);
          await frames(app.page, 3);
          sets[i].push(
            await timeAction(
              app.page,
              { kind: 'after-label', label: 'Total Amount' },
              () => app.page.keyboard.press('Enter'),
              timeout(),
            ),
          );
          await frames(app.page, 3);
        }
      }
    }
    await throttle(app.cdp, 1);
    const ratio = medianOf(sets[2].map((t) => t.toFrame)) / medianOf(sets[0].map((t) => t.toFrame));
    console.log(
      `cart add at 1 / 50 / 200 lines, CPU ×${rate}: ${joined(sets, (t) => t.toFrame)} ms to the ` +
        `frame with the new total (worst ${worsts(sets, (t) => t.toFrame)}); work ` +
        `${joined(sets, work)} ms; longest task ${joined(sets, (t) => t.longestTask)} ms; ` +
        `200 lines ${ratio.toFixed(2)}× 1 line`,
    );
    if (ratio > 1.5) misses.push(`×${rate}: 200 lines ${ratio.toFixed(2)}× 1 line (goal 1.5×)`);
    const w200 = medianOf(sets[2].map(work));
    if (rate === 1 && w200 > FRAME_MS) misses.push(`×1: ${w200.toFixed(0)} ms of work (goal 16.7)`);
    const f200 = medianOf(sets[2].map((t) => t.toFrame));
    if (rate === 4 && f200 > 50) misses.push(`×4: ${f200.toFixed(0)} ms to the frame (goal 50)`);
  }
  if (misses.length > 0) throw new MissedGoal(`missed: ${misses.join('; ')}`);
}

async function checkout(app: App): Promise<void> {
  const sizes = [3, 200];
  const misses: string[] = [];
  for (const rate of RATES) {
    const opens: ActionTime[][] = sizes.map(() => []);
    const completes: ActionTime[][] = sizes.map(() => []);
    const keys: ActionTime[][] = sizes.map(() => []);
    // The sizes take turns run by run, so a change in the machine's load falls on both alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [i, lines] of sizes.entries()) {
        await reloadWith(app, lines);
        await throttle(app.cdp, rate);
        const { page } = app;
        opens[i].push(
          await timeAction(
            page,
            { kind: 'present', css: '[data-testid="payable-amount"]' },
            () => page.getByRole('button', { name: 'Proceed to Checkout' }).click(),
            timeout(),
          ),
        );
        await page.getByRole('button', { name: 'Complete Order' }).waitFor();
        await frames(page, 5);
        // Every run, so the key's median stands on as many keys as the other figures' runs.
        const field = page.getByLabel('Cash Tendered');
        // From an empty field, each key gives another amount and so another status line.
        await field.fill('');
        await frames(page, 3);
        for (const k of ['1', '2', '3', 'Backspace', 'Backspace', 'Backspace']) {
          keys[i].push(
            await timeAction(
              page,
              { kind: 'text-starting', prefixes: ['Change to return', 'Balance remaining'] },
              () => page.keyboard.press(k),
              timeout(),
            ),
          );
          await frames(page, 2);
        }
        completes[i].push(
          await timeAction(
            page,
            { kind: 'present', css: '[data-testid="completion-dialog"]' },
            () => page.getByRole('button', { name: 'Complete Order' }).click(),
            timeout(),
          ),
        );
        await throttle(app.cdp, 1);
        await page.getByRole('button', { name: 'New Order' }).click();
      }
    }
    const floor = await bareKeyFloor(app.context, rate);
    const to = (t: ActionTime) => t.toFrame;
    const ratio = (sets: ActionTime[][]) => medianOf(sets[1].map(to)) / medianOf(sets[0].map(to));
    console.log(
      `checkout open / complete at 200 lines, CPU ×${rate}: ` +
        `${medianWorst(opens[1].map(to))} / ${medianWorst(completes[1].map(to))} to the frame; ` +
        `at 3 lines ${medianWorst(opens[0].map(to))} / ${medianWorst(completes[0].map(to))}; ` +
        `200 lines ${ratio(opens).toFixed(2)}× / ${ratio(completes).toFixed(2)}× 3 lines`,
    );
    console.log(
      `tendered key, CPU ×${rate}: ${medianWorst(keys[1].map(to))} to the frame at 200 lines ` +
        `(work ${medianOf(keys[1].map(work)).toFixed(0)} ms); at 3 lines ` +
        `${medianWorst(keys[0].map(to))} (work ${medianOf(keys[0].map(work)).toFixed(0)} ms); ` +
        `a key in a bare input on this machine: ${floor.toFixed(0)} ms`,
    );
    for (const [name, sets] of [
      ['open', opens],
      ['complete', completes],
    ] as const) {
      if (ratio(sets) > 1.5) misses.push(`${name} ×${rate}: ${ratio(sets).toFixed(2)}× 3 lines`);
      const m = medianOf(sets[1].map(to));
      if (rate === 4 && m > 300) misses.push(`${name} ×4: ${m.toFixed(0)} ms (goal 300)`);
    }
    const k = medianOf(keys[1].map(to));
    if (rate === 4 && k > FRAME_MS) misses.push(`tendered key ×4: ${k.toFixed(0)} ms (goal 16.7)`);
  }
  if (misses.length > 0) throw new MissedGoal(`missed: ${misses.join('; ')}`);
}

interface StartUp {
  /** From the start of the page load to the docked cart's total showing the stored cart. */
  drawnAt: number;
  longestTask: number;
}

async function startUp(app: App, lines: number, rate: number): Promise<StartUp> {
  const { page } = app;
  await throttle(app.cdp, 1);
  await writeCart(app, lines);
  await throttle(app.cdp, rate);
  await page.reload();
  await sellingScreen(page);
  const drawnAt = (await page.evaluate(() => performance.now())) as number;
  // Work that follows the first drawing counts too.
  await page.waitForTimeout(scaled(1000));
  const longestTask = (await page.evaluate(() =>
    Math.max(
      0,
      ...(window as unknown as { benchTasks: { duration: number }[] }).benchTasks.map(
        (t) => t.duration,
      ),
    ),
  )) as number;
  await throttle(app.cdp, 1);
  return { drawnAt, longestTask };
}

async function storedCart(app: App): Promise<void> {
  const misses: string[] = [];
  for (const rate of RATES) {
    const one: StartUp[] = [];
    const many: StartUp[] = [];
    for (let run = 0; run < RUNS; run++) {
      one.push(await startUp(app, 1, rate));
      many.push(await startUp(app, 200, rate));
    }
    console.log(
      `stored 200-line cart at start-up, CPU ×${rate}: longest task ` +
        `${medianWorst(many.map((s) => s.longestTask))}, cart on screen ` +
        `${medianWorst(many.map((s) => s.drawnAt))} after the page load began; 1 line: longest ` +
        `task ${medianWorst(one.map((s) => s.longestTask))}, on screen ` +
        `${medianWorst(one.map((s) => s.drawnAt))}`,
    );
    const longest = medianOf(many.map((s) => s.longestTask));
    if (rate === 1 && longest > 50) misses.push(`×1: a task of ${longest.toFixed(0)} ms (goal 50)`);
  }
  if (misses.length > 0) throw new MissedGoal(`missed: ${misses.join('; ')}`);
}

async function main(): Promise<void> {
  let app: App | undefined;
  await figure('web cart set-up', async () => {
    app = await openApp();
  });
  const run = (name: string, body: (a: App) => Promise<void>) =>
    figure(name, async () => {
      if (!app) throw new CannotRun('the selling screen did not open');
      await body(app);
    });
  await run('cart add at 1 / 50 / 200 lines', cartAdd);
  await run('checkout open / complete at 200 lines', checkout);
  await run('stored 200-line cart at start-up', storedCart);
  await closeAll();
  finish();
}

void main();
