/**
 * Runs `task` once the change just made has been drawn. A device's storage writes off the
 * drawing thread already, so here that is right after the current work.
 */
export function afterPaint(task: () => void): void {
  queueMicrotask(task);
}
