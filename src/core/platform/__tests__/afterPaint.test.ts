/*
 * Drives the web form of `afterPaintIn` through a fake window in which frames, channel messages,
 * timers and page events happen only when a test asks for them. The tests queue tasks that record
 * themselves in a list, trigger one cause at a time and compare the list. Causes fired after that
 * check that a task already run does not run again.
 */
import { afterPaintIn, LONGEST_WAIT_MS, type PaintWindow } from '@/core/platform/afterPaint.web';

/** A window whose frames, messages, timers and page events this test drives. */
function fakeWindow() {
  const frames: (() => void)[] = [];
  const messages: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const listeners = new Map<string, (() => void)[]>();
  // The window and its document share this one map, so a listener is found by `fire` whichever of
  // the two it was registered on.
  const listen = (type: string, listener: () => void) =>
    listeners.set(type, [...(listeners.get(type) ?? []), listener]);
  const fire = (type: string) => (listeners.get(type) ?? []).forEach((l) => l());
  class Channel {
    port1: { onmessage: ((event: never) => void) | null } = { onmessage: null };
    /**
     * `onmessage` is looked up when the message is drained, not when it is posted, so a handler
     * set after the post is still called.
     */
    port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.(undefined as never)) };
  }
  const win: PaintWindow = {
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (callback, ms) => {
      // A timer asked for with any other wait fails the test here.
      expect(ms).toBe(LONGEST_WAIT_MS);
      timers.push(callback);
    },
    MessageChannel: Channel,
    addEventListener: listen,
    document: { visibilityState: 'visible', addEventListener: listen },
  };
  // `splice(0)` empties the queue before its callbacks run, so a callback that asks for another
  // frame is left for the next drain.
  const drain = (queue: (() => void)[]) => queue.splice(0).forEach((run) => run());
  return {
    win,
    /** The next frame: its animation callbacks, then what they posted (after its rendering). */
    frame: () => {
      // Frames go first: what their callbacks post is then in `messages` in time for the second
      // drain.
      drain(frames);
      drain(messages);
    },
    timeout: () => drain(timers),
    hide: () => {
      // The state changes before the event fires, so a listener that reads it already sees
      // 'hidden'.
      win.document.visibilityState = 'hidden';
      fire('visibilitychange');
    },
    leave: () => fire('pagehide'),
  };
}

test('tasks wait for the end of the next frame, and run once, together and in order', async () => {
  const page = fakeWindow();
  const afterPaint = afterPaintIn(page.win);
  const ran: string[] = [];
  afterPaint(() => ran.push('scan'));
  afterPaint(() => ran.push('qty'));
  // Lets pending microtasks run, to show that on a visible page they are not enough to start the
  // tasks.
  await Promise.resolve();
  expect(ran).toEqual([]);
  page.frame();
  expect(ran).toEqual(['scan', 'qty']);
  // The fake cannot cancel a timer, so one left from the first batch fires here and must find
  // nothing to run.
  page.timeout();
  page.frame();
  expect(ran).toEqual(['scan', 'qty']);
  afterPaint(() => ran.push('remove'));
  page.frame();
  expect(ran).toEqual(['scan', 'qty', 'remove']);
});

test.each([
  ['the page goes (closed or reloaded)', 'leave'],
  ['the page is sent to the background', 'hide'],
  ['no frame comes (a page kept from drawing)', 'timeout'],
] as const)('waiting tasks run at once when %s', (_, event) => {
  const page = fakeWindow();
  const afterPaint = afterPaintIn(page.win);
  const ran: string[] = [];
  afterPaint(() => ran.push('scan'));
  // The event's name is also the name of the fake's method, which is why the table is `as const`.
  page[event]();
  expect(ran).toEqual(['scan']);
  page.frame();
  page.timeout();
  expect(ran).toEqual(['scan']);
});

test('on a hidden page a task runs right after the current work, with no frame to wait for', async () => {
  const page = fakeWindow();
  const afterPaint = afterPaintIn(page.win);
  page.hide();
  const ran: string[] = [];
  afterPaint(() => ran.push('booked'));
  // Even on a hidden page the caller finishes first; the task runs one microtask later.
  expect(ran).toEqual([]);
  await Promise.resolve();
  expect(ran).toEqual(['booked']);
});

test('a task that throws keeps none of the others from running, and its error still surfaces', async () => {
  const page = fakeWindow();
  const afterPaint = afterPaintIn(page.win);
  const ran: string[] = [];
  const thrown: unknown[] = [];
  // Runs the microtask at once and catches what it throws, so the task's error lands in `thrown`
  // instead of escaping the test.
  const microtask = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((run) => {
    try {
      run();
    } catch (error) {
      thrown.push(error);
    }
  });
  try {
    afterPaint(() => {
      throw new Error('grid refill failed');
    });
    afterPaint(() => ran.push('cart written'));
    page.frame();
  } finally {
    microtask.mockRestore();
  }
  expect(ran).toEqual(['cart written']);
  expect(thrown).toEqual([new Error('grid refill failed')]);
});
