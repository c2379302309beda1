/** What of a browser window `afterPaintIn` uses; a test passes its own. */
export interface PaintWindow {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  MessageChannel: new () => {
    port1: { onmessage: ((event: never) => void) | null };
    port2: { postMessage(message: null): void };
  };
  addEventListener(type: 'pagehide', listener: () => void): void;
  document: {
    visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

/** Longest a task waits for a frame: a page in the background draws none. */
export const LONGEST_WAIT_MS = 100;

/**
 * `afterPaint` for one window. A browser writes its storage on the page's own thread, and a
 * long cart is about 100 KB of text: written in the scan's task, it held back the frame that
 * shows the scan. Tasks wait for the end of the next frame, and all that wait run at once when
 * the page is hidden or goes (closed, reloaded or sent to the background), so a bill written
 * there is on the device before the page can be ended.
 */
export function afterPaintIn(win: PaintWindow): (task: () => void) => void {
  let waiting: (() => void)[] = [];
  const runAll = () => {
    const tasks = waiting;
    waiting = [];
    for (const task of tasks) {
      try {
        task();
      } catch (error) {
        // One task failing must not keep the rest (a bill's write among them) from running.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };
  win.addEventListener('pagehide', runAll);
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') runAll();
  });
  return (task) => {
    // A hidden page draws nothing to wait for, and may be ended at any moment.
    if (win.document.visibilityState === 'hidden') {
      queueMicrotask(task);
      return;
    }
    waiting.push(task);
    if (waiting.length > 1) return;
    const batch = waiting;
    const run = () => {
      if (waiting === batch) runAll();
    };
    // The frame's own rendering is over once a message posted in its animation callback arrives.
    win.requestAnimationFrame(() => {
      const channel = new win.MessageChannel();
      channel.port1.onmessage = run;
      channel.port2.postMessage(null);
    });
    win.setTimeout(run, LONGEST_WAIT_MS);
  };
}

const browser = typeof window !== 'undefined' && typeof document !== 'undefined';

export const afterPaint: (task: () => void) => void = browser
  ? afterPaintIn(window)
  : (task) => queueMicrotask(task);
