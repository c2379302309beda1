// Timing of one user action in the page, from its input event to the frame that shows its
// result, with Chromium's CPU throttling for a cheap phone. Shared by the browser benchmarks.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/** What the page waits for after the action. */
export type Watch =
  /** The text of the element just after the leaf element whose text is `label` changes. */
  | { kind: 'after-label'; label: string }
  /** The text of the leaf element whose text starts with one of `prefixes` changes. */
  | { kind: 'text-starting'; prefixes: string[] }
  /** An element matching `css` is in the document. */
  | { kind: 'present'; css: string };

export interface ActionTime {
  /** Input event to the document holding the result. */
  toResult: number;
  /** Input event to the end of the rendering of the frame that shows it. */
  toFrame: number;
  /** Of `toFrame`, time spent waiting for that frame to begin (vsync), not working. */
  frameWait: number;
  /** The longest task between the input and that frame. */
  longestTask: number;
}

/** Before the first use on a page (and after each navigation): long tasks are recorded. */
export async function prepareTiming(page: Page): Promise<void> {
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(() => {
    const w = window as unknown as { benchTasks?: { start: number; duration: number }[] };
    if (w.benchTasks) return;
    const tasks: { start: number; duration: number }[] = [];
    w.benchTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/**
 * Runs `act` (which sends one key or tap) and measures it: from the first key, pointer or mouse
 * event after arming to the frame drawn once `watch` holds.
 */
export async function timeAction(
  page: Page,
  watch: Watch,
  act: () => Promise<void>,
  timeoutMs: number,
): Promise<ActionTime> {
  await page.evaluate((watch) => {
    type Result = {
      toResult: number;
      toFrame: number;
      frameWait: number;
      longestTask: number;
    };
    const w = window as unknown as {
      benchPending?: Promise<Result>;
      benchTasks: { start: number; duration: number }[];
    };
    const leaves = (): HTMLElement[] =>
      [...document.querySelectorAll<HTMLElement>('body *')].filter(
        (e) => e.childElementCount === 0 && e.offsetParent !== null,
      );
    let target: Element | null = null;
    let before = '';
    if (watch.kind === 'after-label') {
      target = leaves().find((e) => e.textContent === watch.label)?.nextElementSibling ?? null;
      if (target === null) throw new Error(`nothing after "${watch.label}"`);
      before = target.textContent ?? '';
    } else if (watch.kind === 'text-starting') {
      target =
        leaves().find((e) => watch.prefixes.some((p) => (e.textContent ?? '').startsWith(p))) ??
        null;
      if (target === null) throw new Error(`no text starting ${watch.prefixes.join(' or ')}`);
      before = target.textContent ?? '';
    }
    const holds = () =>
      watch.kind === 'present'
        ? document.querySelector(watch.css) !== null
        : target !== null && target.textContent !== before;
    let start = -1;
    // From the start of the frame after the input until that frame is rendered: a result the
    // page draws in its own animation callback shows in this frame.
    let inFrame = false;
    const onInput = (e: Event) => {
      if (start >= 0) return;
      start = e.timeStamp;
      requestAnimationFrame(() => {
        inFrame = true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (inFrame = false);
        channel.port2.postMessage(null);
      });
    };
    for (const type of ['keydown', 'pointerdown', 'mousedown']) {
      window.addEventListener(type, onInput, { capture: true });
    }
    w.benchPending = new Promise<Result>((resolve) => {
      let done = false;
      const check = () => {
        if (done || start < 0 || !holds()) return;
        done = true;
        observer.disconnect();
        const resultAt = performance.now();
        const afterFrame = (frameStart: number) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const end = performance.now();
            for (const type of ['keydown', 'pointerdown', 'mousedown']) {
              window.removeEventListener(type, onInput, { capture: true });
            }
            // Long tasks are reported a little later than they end.
            setTimeout(() => {
              const longest = Math.max(
                0,
                ...w.benchTasks
                  .filter((t) => t.start + t.duration > start && t.start < end)
                  .map((t) => t.duration),
              );
              resolve({
                toResult: resultAt - start,
                toFrame: end - start,
                frameWait: Math.max(0, frameStart - resultAt),
                longestTask: longest,
              });
            }, 50);
          };
          channel.port2.postMessage(null);
        };
        if (inFrame) afterFrame(resultAt);
        else requestAnimationFrame(afterFrame);
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
      // A result that needs no mutation after the input (rare) is caught by a frame's check.
      const poll = () => {
        check();
        if (!done) requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
  }, watch);
  await act();
  return page.evaluate(
    (timeout) =>
      Promise.race([
        (window as unknown as { benchPending: Promise<ActionTime> }).benchPending,
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('the result never showed')), timeout),
        ),
      ]),
    timeoutMs,
  );
}

/** Slows the page's CPU `rate` times (1: full speed), as Chromium's DevTools do. */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Median and worst of one figure's runs, as "m ms (worst w)". */
export function medianWorst(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${median.toFixed(0)} ms (worst ${sorted[sorted.length - 1].toFixed(0)})`;
}

export function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * What this browser at this throttling needs for a key in a bare input that sets one text (no
 * app, nothing else on the page), from the key event to the end of the frame that shows it: the
 * floor under any key figure here. Measured in a page of its own in `context`, the same way as
 * the app's keys, so a figure can be read against it.
 */
export async function bareKeyFloor(
  context: BrowserContext,
  rate: number,
  runs = 24,
): Promise<number> {
  const page = await context.newPage();
  try {
    await page.setContent(
      '<input aria-label="Bare field" id="f"><p><span>Bare status</span><span id="s">-</span></p>' +
        "<script>document.getElementById('f').addEventListener('input', (e) => " +
        "{ document.getElementById('s').textContent = 'v' + e.target.value; });</script>",
    );
    await prepareTiming(page);
    await page.focus('#f');
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, rate);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Three digits typed, then erased: every key changes the status text.
      const key = i % 6 < 3 ? String(i % 10) : 'Backspace';
      const t = await timeAction(
        page,
        { kind: 'after-label', label: 'Bare status' },
        () => page.keyboard.press(key),
        10_000,
      );
      times.push(t.toFrame);
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
    }
    await throttle(cdp, 1);
    return medianOf(times);
  } finally {
    await page.close();
  }
}
