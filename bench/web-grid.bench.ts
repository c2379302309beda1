// The selling screen's grid in the web build, in headless Chromium, with a catalogue served by
// the benchmark: the time from a keystroke in the search field to the updated grid with 10,000
// products (against one frame, 16.7 ms), the blank cells seen during a fast scroll, and the
// number of product cards mounted with 100 and with 10,000 products.
// Run: npx tsx bench/web-grid.bench.ts (builds the web app unless E2E_DIST names a build)
import type { Page } from '@playwright/test';

import { OWNER, type Shop } from '../e2e/fixtures';
import { bareKeyFloor } from './frames';
import { CannotRun, MissedGoal, figure, finish, median, scaled } from './harness';
import { backEnd, closeAll, isolatedContext } from './webApp';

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

/** Opens the selling screen with a catalogue of `size` products, once its cards stop changing. */
async function openGrid(size: number): Promise<Page> {
  const shop = await backEnd();
  await registerOpen(shop);
  const context = await isolatedContext();
  const products = catalogueOf(size);
  await context.route(/pos_api\.php\?action=get_pos_data/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', data: { products, walk_in_customer: null } }),
    }),
  );
  const page = await context.newPage();
  page.setDefaultTimeout(scaled(15_000));
  await page.goto(shop.url);
  try {
    await page.getByLabel('Email / Username').waitFor({ timeout: scaled(20_000) });
  } catch {
    throw new CannotRun(`the login form never showed within ${scaled(20_000) / 1000} s`);
  }
  await page.getByLabel('Email / Username').fill(OWNER.username);
  await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  const wait = scaled(20_000);
  try {
    await page
      .getByRole('button', { name: /^Basmati/ })
      .first()
      .waitFor({ timeout: wait });
  } catch {
    throw new CannotRun(`the grid never showed the products within ${wait / 1000} s`);
  }
  await settled(page);
  return page;
}

let opened: Promise<void> | undefined;
/** The register is open, so no gate dialog covers the grid. */
function registerOpen(shop: Shop): Promise<void> {
  opened ??= shop.openRegister('1000');
  return opened;
}

/** Waits until the number of mounted cards has stayed the same for ten frames in a row. */
async function settled(page: Page): Promise<void> {
  await page.evaluate('window.__name = (f) => f');
  await page.waitForFunction(
    () => {
      const w = window as unknown as { lastCount?: number; sameFrames?: number };
      const count = [...document.querySelectorAll('[role="button"]')].filter((b) =>
        (b.textContent ?? '').includes('Qty: '),
      ).length;
      w.sameFrames = count === w.lastCount ? (w.sameFrames ?? 0) + 1 : 0;
      w.lastCount = count;
      return w.sameFrames >= 10;
    },
    undefined,
    { polling: 'raf', timeout: scaled(15_000) },
  );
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

/** One key's times, in ms from the key event's time stamp. */
interface KeyTime {
  /** The grid shows the key's result (the document holds it; nothing is drawn yet). */
  toGrid: number;
  /** The frame that draws the result has been made: after its rAF and its rendering work. */
  toPaint: number;
  /** Time in which the page waited for that frame to begin (the 60 Hz vsync), not working. */
  frameWait: number;
}

/**
 * Types `text` one key at a time and measures, for each key, the time from the key event to the
 * grid showing the filtered result for the field's new text (the first cards in the document are
 * those of the matching products, in catalogue order, with their name, price and stock), and to
 * the paint after it. A key whose result never shows is counted as missed. The browser's own
 * Event Timing entries of the keys (from the key to the presentation of the frame after it, in
 * steps of 8 ms, listed only from 16 ms) are collected beside.
 */
async function keystrokeTimes(page: Page, text: string, products: BenchProduct[]) {
  const field = page.getByLabel(SEARCH);
  await field.click();
  // A card's text: the name, the price (in whatever form the card shows it), the stock.
  const cards = products.map((p) => ({
    search: `${p.product_name.toLowerCase()}\u0000${p.barcode.toLowerCase()}`,
    name: `${p.product_name}₹`,
    stock: `Qty: ${p.quantity}`,
  }));
  // Cards the grid must show first for a query: a screenful (three rows of five) or all. Worked
  // out here for every text the run types, so the page does none of it inside a measured key.
  const expectedFor = (query: string) => {
    const q = query.toLowerCase();
    const out: { name: string; stock: string }[] = [];
    for (const c of cards) {
      if (q === '' || c.search.includes(q)) out.push({ name: c.name, stock: c.stock });
      if (out.length === 15) break;
    }
    return out;
  };
  const expected: Record<string, { name: string; stock: string }[]> = {};
  for (let n = 0; n <= text.length; n++) expected[text.slice(0, n)] = expectedFor(text.slice(0, n));
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(
    ({ expected, label }) => {
      type KeyTime = { toGrid: number; toPaint: number; frameWait: number };
      const w = window as unknown as {
        keyTimes: KeyTime[];
        keyMissed: number;
        slowKeys: number[];
        keydowns: number;
      };
      w.keyTimes = [];
      w.keyMissed = 0;
      w.slowKeys = [];
      w.keydowns = performance.eventCounts.get('keydown') ?? 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'keydown') w.slowKeys.push(e.duration);
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      const input = document.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
      // The first `count` cards' texts, without the icon font's glyph of a placeholder picture.
      const shown = (count: number) => {
        const out: string[] = [];
        for (const b of document.querySelectorAll('[role="button"]')) {
          if (out.length >= count) break;
          const t = (b.textContent ?? '').replace(/[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]/gu, '');
          if (t.includes('Qty: ')) out.push(t);
        }
        return out;
      };
      let pending: { start: number; expected: { name: string; stock: string }[] } | null = null;
      const check = () => {
        if (!pending) return;
        const { expected, start } = pending;
        const now = shown(expected.length);
        if (now.length < expected.length) return;
        for (let i = 0; i < expected.length; i++) {
          const { name, stock } = expected[i];
          if (!now[i].startsWith(name) || !now[i].endsWith(stock)) return;
        }
        pending = null;
        const gridAt = performance.now();
        const toGrid = gridAt - start;
        // Drawn by the page's own animation callback: this frame shows it once its rendering
        // (after the callbacks) is done, and a task posted now runs just after that.
        if (inFrame) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            w.keyTimes.push({ toGrid, toPaint: performance.now() - start, frameWait: 0 });
          channel.port2.postMessage(null);
          return;
        }
        // rAF runs at the start of the frame, just before its rendering; a task posted from it
        // runs once the frame's rendering is done. The rAF's time stamp is the frame's start.
        requestAnimationFrame((frameStart) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            w.keyTimes.push({
              toGrid,
              toPaint: performance.now() - start,
              frameWait: Math.max(0, frameStart - gridAt),
            });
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
      // From the start of the frame after a key until that frame is rendered.
      let inFrame = false;
      input.addEventListener(
        'input',
        () => {
          requestAnimationFrame(() => {
            inFrame = true;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (inFrame = false);
            channel.port2.postMessage(null);
          });
          // A text the run never types (a lost key) has no result to wait for: counted as missed.
          const want = expected[input.value];
          pending = want === undefined ? null : { start: keyStart, expected: want };
          // A result that needs no change of the document is shown by the next frame.
          requestAnimationFrame(check);
        },
        true,
      );
      // A card shown again, or moved, may change only its class or its place.
      new MutationObserver(check).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['class', 'style'],
      });
    },
    { expected, label: SEARCH },
  );
  // Each key waits for its own result (or gives up on it after a scaled wait) before the next.
  let done = 0;
  const press = async (key: string) => {
    await page.keyboard.press(key);
    done++;
    await page
      .waitForFunction(
        (n) => {
          const w = window as unknown as { keyTimes: unknown[] };
          return w.keyTimes.length >= n;
        },
        done,
        { timeout: scaled(2000), polling: 'raf' },
      )
      .catch(() => undefined);
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of text) await press(key);
    for (let i = 0; i < text.length; i++) await press('Backspace');
  }
  return page.evaluate(() => {
    const w = window as unknown as {
      keyTimes: KeyTime[];
      keyMissed: number;
      slowKeys: number[];
      keydowns: number;
    };
    return {
      times: w.keyTimes,
      missed: w.keyMissed,
      slowKeys: w.slowKeys,
      keys: (performance.eventCounts.get('keydown') ?? 0) - w.keydowns,
    };
  });
}

/**
 * Scrolls the grid at a fling's speed (6,000 px/s, time-based so a slow frame jumps further) for
 * two seconds and counts, at every frame, the grid cells inside the visible area that have no
 * card drawn in them.
 */
async function blankCellsDuringScroll(page: Page) {
  return page.evaluate(async () => {
    const cards = () =>
      [...document.querySelectorAll<HTMLElement>('[role="button"]')].filter((b) =>
        (b.textContent ?? '').includes('Qty: '),
      );
    const first = cards();
    if (first.length === 0) throw new Error('no cards to scroll');
    let scroller: HTMLElement | null = first[0].parentElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('no scrolling container around the cards');
    const box = scroller.getBoundingClientRect();
    // The cards drawn (a hidden one has no box), with their tops as laid out: a row's step kept
    // to whole pixels put a row twenty steps down several pixels off, into or out of the view.
    const rects = first.map((c) => c.getBoundingClientRect()).filter((r) => r.height > 0);
    const columns = new Set(rects.map((r) => Math.round(r.left))).size;
    const rowTops = new Map<number, number>();
    for (const r of rects) {
      rowTops.set(Math.round(r.top + scroller.scrollTop), r.top + scroller.scrollTop);
    }
    const tops = [...rowTops.values()].sort((a, b) => a - b);
    const pitch = tops.length > 1 ? tops[1] - tops[0] : rects[0].height;
    const firstTop = tops[0] - box.top;
    const cellHeight = rects[0].height;
    const total = 10_000;
    const rows = Math.ceil(total / columns);

    /** Cells at least partly inside the visible area at the current scroll position. */
    const expected = () => {
      const top = scroller!.scrollTop;
      let count = 0;
      for (let row = 0; row < rows; row++) {
        const y = firstTop + row * pitch - top;
        if (y + cellHeight <= 0) continue;
        if (y >= box.height) break;
        count += row === rows - 1 ? total - row * columns : columns;
      }
      return count;
    };
    /** Cards drawn at least partly inside the visible area. */
    const drawn = () =>
      cards().filter((c) => {
        const r = c.getBoundingClientRect();
        return r.height > 0 && r.bottom > box.top && r.top < box.bottom;
      }).length;

    const speed = 6; // px per ms
    const blanks: number[] = [];
    await new Promise<void>((done) => {
      const start = performance.now();
      const step = (now: number) => {
        blanks.push(Math.max(0, expected() - drawn()));
        const elapsed = now - start;
        if (elapsed >= 2000) return done();
        scroller!.scrollTop = Math.round(elapsed * speed);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return { blanks, perScreen: expected() };
  });
}

async function main(): Promise<void> {
  await figure('mounted cards, 100 products', async () => {
    const page = await openGrid(100);
    console.log(`mounted cards, 100 products: ${await mountedCards(page)}`);
    await page.context().close();
  });

  await figure('keystroke 10,000 products', async () => {
    const page = await openGrid(10_000);
    try {
      const keys = 'soap 12';
      const run = await keystrokeTimes(page, keys, catalogueOf(10_000));
      const { times, missed } = run;
      const expected = keys.length * 2 * ROUNDS;
      if (times.length === 0) throw new CannotRun("the grid never showed a keystroke's result");
      const toGrid = median(times.map((t) => t.toGrid));
      const toPaint = median(times.map((t) => t.toPaint));
      const worst = Math.max(...times.map((t) => t.toGrid));
      const working = median(times.map((t) => t.toPaint - t.frameWait));
      const waiting = median(times.map((t) => t.frameWait));
      const slow = run.slowKeys.filter((d) => d > 16);
      console.log(
        `keystroke 10,000 products: median ${toGrid.toFixed(1)} ms ` +
          `(${(toGrid / FRAME_MS).toFixed(2)} frame), worst ${worst.toFixed(1)} ms; ` +
          `paint median ${toPaint.toFixed(1)} ms`,
      );
      console.log(
        `  "keystroke": key event to the grid holding the result; "paint": to the end of the ` +
          `rendering of the next frame, which begins on the 60 Hz vsync. Of that paint time, ` +
          `the page waits for the frame ${waiting.toFixed(1)} ms (median); without that wait, ` +
          `key to frame made: median ${working.toFixed(1)} ms`,
      );
      console.log(
        `  browser's Event Timing (key to frame presented, 8 ms steps): ` +
          `${run.keys - slow.length} of ${run.keys} keys presented within 16 ms` +
          (slow.length > 0 ? `, the others in up to ${Math.max(...slow)} ms` : ''),
      );
      if (missed > 0 || times.length !== expected) {
        throw new MissedGoal(`the grid did not show the result of ${expected - times.length} keys`);
      }
    } finally {
      await page.context().close();
    }
  });

  await figure('search keystroke 10,000 products at ×4', async () => {
    const keys = 'soap 12';
    // Each rate in a page of its own; full speed first, in the same run, as the baseline.
    const at = async (rate: number) => {
      const page = await openGrid(10_000);
      try {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const run = await keystrokeTimes(page, keys, catalogueOf(10_000));
        return { ...run, floor: await bareKeyFloor(page.context(), rate) };
      } finally {
        await page.context().close();
      }
    };
    const full = await at(1);
    const slow = await at(4);
    if (slow.times.length === 0) throw new CannotRun("the grid never showed a keystroke's result");
    const paint = (r: typeof slow) => r.times.map((t) => t.toPaint);
    const work = (r: typeof slow) => r.times.map((t) => t.toPaint - t.frameWait);
    const slowPaint = median(paint(slow));
    console.log(
      `search keystroke 10,000 products at ×4: median ${slowPaint.toFixed(1)} ms to paint ` +
        `(worst ${Math.max(...paint(slow)).toFixed(1)}; work ${median(work(slow)).toFixed(1)} ms); ` +
        `at ×1 median ${median(paint(full)).toFixed(1)} ms (worst ` +
        `${Math.max(...paint(full)).toFixed(1)}; work ${median(work(full)).toFixed(1)} ms); ` +
        `${slow.times.length} of ${keys.length * 2 * ROUNDS} keys shown at ×4; a key in a bare ` +
        `input on this machine: ${slow.floor.toFixed(1)} ms at ×4, ${full.floor.toFixed(1)} at ×1`,
    );
    if (slowPaint > FRAME_MS) {
      throw new MissedGoal(`median ${slowPaint.toFixed(1)} ms to paint at ×4 (goal 16.7)`);
    }
  });

  await figure('blank cells during a fast scroll, 10,000 products', async () => {
    const page = await openGrid(10_000);
    try {
      const mounted = await mountedCards(page);
      const { blanks, perScreen } = await blankCellsDuringScroll(page);
      const withBlanks = blanks.filter((b) => b > 0).length;
      const worst = Math.max(...blanks);
      const mean = blanks.reduce((a, b) => a + b, 0) / blanks.length;
      console.log(
        `blank cells during a fast scroll (6,000 px/s for 2 s), 10,000 products: ` +
          `${withBlanks} of ${blanks.length} frames show blank cells, worst ${worst} of ` +
          `${perScreen} cells on screen, mean ${mean.toFixed(1)} per frame`,
      );
      await settled(page);
      const after = await mountedCards(page);
      console.log(`mounted cards, 10,000 products: ${mounted}; after scrolling: ${after}`);
      // One screen at 1280×800 shows about two rows of five; a window of three screens fits in 60.
      if (Math.max(mounted, after) > 60) {
        throw new MissedGoal('the grid mounts far more than a few screens of cards');
      }
    } finally {
      await page.context().close();
    }
  });

  await closeAll();
  finish();
}

void main();
