// What every benchmark file shares: each figure runs on its own, a figure that cannot run says
// why and the others still print, and waits scale with how fast this machine is right now.
import { cpus, loadavg } from 'node:os';

/** A figure that could not be taken, with the reason to print in its place. */
export class CannotRun extends Error {}

/** A figure that was taken but misses its goal; the run ends with a failure. */
export class MissedGoal extends Error {}

function calibrationMs(): number {
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const start = performance.now();
    const values = new Float64Array(200_000);
    for (let i = 0; i < values.length; i++) values[i] = (Math.sin(i * 12.9898) * 43758.5453) % 1;
    values.sort();
    const names = new Map<string, number>();
    for (let i = 0; i < 100_000; i++) names.set(`k${i % 5000}`, i);
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/** The same work takes about this long on an idle developer machine. */
const REFERENCE_MS = 40;

/**
 * How much slower than an idle developer machine this one is now (at least 1): the slower of a
 * short calibration run and the load per core. BENCH_SLOWNESS sets it by hand.
 */
export const slowness: number = (() => {
  const configured = Number(process.env.BENCH_SLOWNESS);
  if (Number.isFinite(configured) && configured > 0) return configured;
  const byWork = calibrationMs() / REFERENCE_MS;
  const byLoad = loadavg()[0] / Math.max(1, cpus().length);
  return Math.max(1, byWork, byLoad);
})();

/** A wait of `ms` on an idle developer machine, stretched to this machine. */
export function scaled(ms: number): number {
  return Math.round(ms * slowness);
}

let problems = 0;

/**
 * Runs one figure. Its own lines are printed by `run`; when it throws, one line says why it could
 * not run (or missed its goal) and the next figure still runs.
 */
export async function figure(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    problems++;
    if (error instanceof MissedGoal) {
      console.log(`${name}: ${error.message}`);
    } else {
      const reason = error instanceof Error ? error.message : String(error);
      // Playwright's messages carry a call log after the first lines; the first says enough.
      console.log(`${name}: could not run: ${reason.split('\n').slice(0, 3).join(' ').trim()}`);
    }
  }
}

/** Ends the process: failure when any figure could not run or missed its goal. */
export function finish(): never {
  process.exit(problems > 0 ? 1 : 0);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
