import { afterDrawnWhenIdle } from '../whenIdle';

const saved = { raf: globalThis.requestAnimationFrame, idle: globalThis.requestIdleCallback };
afterEach(() => {
  globalThis.requestAnimationFrame = saved.raf;
  globalThis.requestIdleCallback = saved.idle;
  jest.useRealTimers();
});

test('waits for the frame, then for an idle period with a time limit', () => {
  const frames: (() => void)[] = [];
  const idle: { run: () => void; timeout?: number }[] = [];
  globalThis.requestAnimationFrame = ((cb: () => void) => frames.push(cb)) as never;
  globalThis.requestIdleCallback = ((cb: () => void, o?: { timeout?: number }) =>
    idle.push({ run: cb, timeout: o?.timeout })) as never;
  const run = jest.fn();

  afterDrawnWhenIdle(run, 1500);
  expect([frames.length, idle.length]).toEqual([1, 0]);
  frames[0]();
  expect(idle.map((i) => i.timeout)).toEqual([1500]);
  expect(run).not.toHaveBeenCalled();
  idle[0].run();
  expect(run).toHaveBeenCalledTimes(1);
});

test('without idle callbacks it runs in a task after the frame', () => {
  jest.useFakeTimers();
  const frames: (() => void)[] = [];
  globalThis.requestAnimationFrame = ((cb: () => void) => frames.push(cb)) as never;
  globalThis.requestIdleCallback = undefined as never;
  const run = jest.fn();
  afterDrawnWhenIdle(run);
  frames[0]();
  expect(run).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(run).toHaveBeenCalledTimes(1);
});
