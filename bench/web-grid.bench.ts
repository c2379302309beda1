// The selling screen's grid in the web build, in headless Chromium: time from a keystroke in the
// search field to the updated grid with 10,000 products (against one frame, 16.7 ms), and the
// number of product cards mounted with 100 and with 10,000 products.
// Run: npx tsx bench/web-grid.bench.ts (builds the web app unless E2E_DIST names a build)
import { chromium, type Browser, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';

import { chromiumPath } from '../e2e/chromium';
import { OWNER, Shop } from '../e2e/fixtures';
import buildWeb from '../e2e/global-setup';

const FRAME_MS = 1000 / 60;
/** Times the query is typed and erased again, for a steadier median. */
const ROUNDS = 3;
const SEARCH = 'Search products by name or barcode...';
const WORDS = ['Basmati', 'Rice', 'Toor', 'Dal', 'Soap', 'Tea', 'Coffee', 'Milk', 'Paneer', 'Oil'];

type BenchProduct = ReturnType<typeof catalogueOf>[number];

function catalogueOf(size: number) {
  return Array.from({ length: size }, (_, i) => ({
    id: i + 1,
    product_name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`,
    name: null,
    barcode: `89${String(1_000_000_000 + i * 37).padStart(11, '0')}`,
    price: (i % 900) + 10,
    mrp: (i % 900) + 20,
    gst_percent: 5,
    discount_percent: null,
    quantity: i % 50,
    image: null,
    batches: [],
  }));
}

/** Opens the selling screen of `shop` with a catalogue of `size` products. */
async function openGrid(browser: Browser, shop: Shop, size: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.route(
    (url) => !(url.hostname === '127.0.0.1' && url.port === String(shop.port)),
    (route) => route.abort(),
  );
  const products = catalogueOf(size);
  await context.route(/pos_api\.php\?action=get_pos_data/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', data: { products, walk_in_customer: null } }),
    }),
  );
  const page = await context.newPage();
  await page.goto(shop.url);
  await page.getByLabel('Email / Username').fill(OWNER.username);
  await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page
    .getByRole('button', { name: /^Basmati/ })
    .first()
    .waitFor();
  await page.waitForTimeout(1500); // let the list finish its batched rendering
  return page;
}

/** Product cards on the page: the buttons that carry a stock pill. */
function mountedCards(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[role="button"]')].filter((b) =>
        (b.textContent ?? '').includes('Qty: '),
      ).length,
  );
}

/**
 * Types `text` one key at a time and measures, for each key, the time from the key event to the
 * grid showing the filtered result for the field's new text (the first cards in the document are
 * those of the matching products, in catalogue order, with their name, price and stock), and to
 * the paint after it. A key whose result never shows is counted as missed.
 */
async function keystrokeTimes(page: Page, text: string, products: BenchProduct[]) {
  const field = page.getByLabel(SEARCH);
  await field.click();
  const cards = products.map((p) => ({
    search: `${p.product_name.toLowerCase()}\u0000${p.barcode.toLowerCase()}`,
    text: `${p.product_name}₹ ${p.price}Qty: ${p.quantity}`,
  }));
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(
    ({ cards, label }) => {
      const w = window as unknown as { keyTimes: KeyTime[]; keyMissed: number };
      type KeyTime = { toGrid: number; toPaint: number };
      w.keyTimes = [];
      w.keyMissed = 0;
      const input = document.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
      // Cards the grid must show first for a query: a screenful (three rows of five) or all.
      const expectedFor = (query: string) => {
        const q = query.toLowerCase();
        const out: string[] = [];
        for (const c of cards) {
          if (q === '' || c.search.includes(q)) out.push(c.text);
          if (out.length === 15) break;
        }
        return out;
      };
      // A card's text, without the icon font's glyph of its placeholder picture.
      const shown = () =>
        [...document.querySelectorAll('[role="button"]')]
          .map((b) => (b.textContent ?? '').replace(/[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]/gu, ''))
          .filter((t) => t.includes('Qty: '));
      let pending: { start: number; expected: string[] } | null = null;
      const check = () => {
        if (!pending) return;
        const { expected, start } = pending;
        const now = shown();
        if (now.length < expected.length) return;
        for (let i = 0; i < expected.length; i++) if (now[i] !== expected[i]) return;
        pending = null;
        const toGrid = performance.now() - start;
        // rAF runs just before the paint; a task posted from it runs after the paint.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            w.keyTimes.push({ toGrid, toPaint: performance.now() - start });
          channel.port2.postMessage(null);
        });
      };
      let keyStart = 0;
      document.addEventListener(
        'keydown',
        (e) => {
          if (pending) w.keyMissed++;
          pending = null;
          keyStart = e.timeStamp;
        },
        true,
      );
      input.addEventListener(
        'input',
        () => {
          pending = { start: keyStart, expected: expectedFor(input.value) };
          // A result that needs no change of the document is shown by the next frame.
          requestAnimationFrame(check);
        },
        true,
      );
      new MutationObserver(check).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    },
    { cards, label: SEARCH },
  );
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of text) {
      await page.keyboard.type(key);
      await page.waitForTimeout(250);
    }
    for (let i = 0; i < text.length; i++) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(250);
    }
  }
  await page.waitForTimeout(250);
  return page.evaluate(() => {
    const w = window as unknown as {
      keyTimes: { toGrid: number; toPaint: number }[];
      keyMissed: number;
    };
    return { times: w.keyTimes, missed: w.keyMissed };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  let builtHere: string | undefined;
  if (!process.env.E2E_DIST) {
    await buildWeb();
    builtHere = process.env.E2E_DIST;
  }
  const shop = new Shop(undefined);
  await shop.start();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--dns-prefetch-disable', '--disable-background-networking', '--no-first-run'],
  });
  let failed = false;
  try {
    await shop.openRegister('1000');
    const counts = new Map<number, number>();
    for (const size of [100, 10_000]) {
      const page = await openGrid(browser, shop, size);
      counts.set(size, await mountedCards(page));
      if (size === 10_000) {
        const keys = 'soap 12';
        const { times, missed } = await keystrokeTimes(page, keys, catalogueOf(size));
        const toGrid = median(times.map((t) => t.toGrid));
        const toPaint = median(times.map((t) => t.toPaint));
        const worst = Math.max(...times.map((t) => t.toGrid));
        const verdict = toGrid < FRAME_MS ? 'within' : 'over';
        console.log(
          `keystroke to updated grid, 10,000 products (${times.length} of ${keys.length * 2 * ROUNDS} ` +
            `keys): median ${toGrid.toFixed(1)} ms to the new grid in the document (${verdict} ` +
            `one frame of ${FRAME_MS.toFixed(1)} ms), worst ${worst.toFixed(1)} ms; median ` +
            `${toPaint.toFixed(1)} ms to the paint after it`,
        );
        if (missed > 0 || times.length !== keys.length * 2 * ROUNDS) {
          console.error(
            `the grid did not show the result of ${keys.length * 2 * ROUNDS - times.length} keys`,
          );
          failed = true;
        }
        // Scrolled far down the list, the number of mounted cards stays the same order.
        await page.mouse.move(640, 500);
        for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 2000);
        await page.waitForTimeout(1500);
        console.log(`mounted cards, 10,000 products after scrolling: ${await mountedCards(page)}`);
      }
      await page.context().close();
    }
    console.log(`mounted cards, 100 products: ${counts.get(100)}`);
    console.log(`mounted cards, 10,000 products: ${counts.get(10_000)}`);
    // One screen at 1280×800 shows about two rows of five; a window of three screens fits in 60.
    if (counts.get(10_000)! > 60) {
      console.error('the grid mounts far more than a few screens of cards');
      failed = true;
    }
  } finally {
    await browser.close();
    await shop.stop();
    shop.dispose();
    if (builtHere) rmSync(builtHere, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
