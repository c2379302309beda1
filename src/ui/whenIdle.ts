/**
 * Runs `run` once the frame being made now has been drawn and the page has nothing else to do
 * (at the latest after `timeoutMs`), so work that can wait does not hold up what is on screen.
 */
export function afterDrawnWhenIdle(run: () => void, timeoutMs = 2000): void {
  requestAnimationFrame(() => {
    const idle = globalThis.requestIdleCallback;
    if (typeof idle === 'function') idle(() => run(), { timeout: timeoutMs });
    // Without idle callbacks (Safari): a task after this frame.
    else setTimeout(run, 0);
  });
}
