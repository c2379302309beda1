import type { Clock } from './clock';

export interface SignInLimits {
  /** Failed sign-ins allowed per user name from one address in one window; 0 for no limit. */
  maxFailures: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { maxFailures: 10, windowMs: 15 * 60 * 1000 };

/** An address may fail this many times the allowance of one name, over all the names it tries. */
export const ADDRESS_FACTOR = 3;
/**
 * Once a user name has had its allowance of failures, counted over every address, attempts at
 * it from addresses that never signed in as it are spaced out: 1 s apart, then twice as long
 * after each further one, never more than this. Slowed, so a real cashier is never locked out.
 */
export const MAX_SPACING_MS = 30_000;
const FIRST_SPACING_MS = 1_000;
/** Counters of addresses and of names that are no user, kept at most; the oldest go first. */
export const MAX_COUNTERS = 10_000;

export type Attempt =
  | { refusedForMs: number }
  | {
      refusedForMs: undefined;
      /** Gives back what the attempt was counted as: only failures count. */
      succeeded(): void;
    };

interface Counter {
  failures: number;
  resetAtMs: number;
  /** When the next attempt may be made, once a name is being slowed. */
  nextAtMs: number;
}

/** Failure counters in fixed windows, counted from the first failure. */
class Counters {
  private readonly map = new Map<string, Counter>();

  /** `capacity` bounds the counters kept; undefined for a set bounded by what it counts. */
  constructor(
    private readonly windowMs: number,
    private readonly capacity?: number,
  ) {}

  get(key: string, now: number): Counter | undefined {
    const c = this.map.get(key);
    if (c !== undefined && now >= c.resetAtMs) {
      this.map.delete(key);
      return undefined;
    }
    return c;
  }

  fail(key: string, now: number): Counter {
    let c = this.get(key, now);
    if (c === undefined) {
      this.makeRoom(now);
      c = { failures: 0, resetAtMs: now + this.windowMs, nextAtMs: 0 };
      this.map.set(key, c);
    }
    c.failures++;
    return c;
  }

  refund(key: string, now: number): void {
    const c = this.get(key, now);
    if (c !== undefined && c.failures > 0) c.failures--;
  }

  private makeRoom(now: number): void {
    if (this.capacity === undefined || this.map.size < this.capacity) return;
    // A map keeps its keys in the order they were made, so the expired counters, and the
    // oldest, come first.
    for (const [key, c] of this.map) {
      if (this.map.size < this.capacity && now < c.resetAtMs) break;
      this.map.delete(key);
    }
  }
}

/**
 * Counts failed sign-ins per address, per (user name, address) and per user name. The first two
 * refuse for the rest of their window; the per-name one only spaces attempts out, so guesses
 * from many addresses cannot lock the real user out. The counters of real user names are never
 * evicted, so other names, however many, cannot flush them. An attempt from a known till (an
 * address that signed in as that user before) is neither limited nor counted.
 */
export class SignInLimit {
  private readonly pairs: Counters;
  private readonly addresses: Counters;
  private readonly users: Counters;
  private readonly otherNames: Counters;

  constructor(
    private readonly limits: SignInLimits,
    private readonly clock: Pick<Clock, 'nowMs'>,
    /** Whether a user of that name exists. */
    private readonly isUser: (username: string) => boolean,
  ) {
    this.pairs = new Counters(limits.windowMs, MAX_COUNTERS);
    this.addresses = new Counters(limits.windowMs, MAX_COUNTERS);
    this.users = new Counters(limits.windowMs);
    // Names that are no user get the same treatment, so the answers do not tell them apart.
    this.otherNames = new Counters(limits.windowMs, MAX_COUNTERS);
  }

  /**
   * Counts the attempt as failed before the password is checked, so a burst cannot slip past
   * the limit together; `succeeded` gives it back.
   */
  attempt(username: string, address: string, knownTill: boolean): Attempt {
    const max = this.limits.maxFailures;
    if (max <= 0 || knownTill) return { refusedForMs: undefined, succeeded: () => undefined };
    const now = this.clock.nowMs();
    const pairKey = `${address}\n${username}`;
    const names = this.isUser(username) ? this.users : this.otherNames;
    const pair = this.pairs.get(pairKey, now);
    const from = this.addresses.get(address, now);
    const name = names.get(username, now);
    let wait = 0;
    if (pair !== undefined && pair.failures >= max) wait = pair.resetAtMs - now;
    if (from !== undefined && from.failures >= max * ADDRESS_FACTOR)
      wait = Math.max(wait, from.resetAtMs - now);
    if (name !== undefined && name.failures >= max) wait = Math.max(wait, name.nextAtMs - now);
    if (wait > 0) return { refusedForMs: wait };

    this.pairs.fail(pairKey, now);
    this.addresses.fail(address, now);
    const counted = names.fail(username, now);
    const beyond = counted.failures - max;
    if (beyond > 0)
      counted.nextAtMs = now + Math.min(MAX_SPACING_MS, FIRST_SPACING_MS * 2 ** (beyond - 1));
    return {
      refusedForMs: undefined,
      succeeded: () => {
        const at = this.clock.nowMs();
        this.pairs.refund(pairKey, at);
        this.addresses.refund(address, at);
        names.refund(username, at);
      },
    };
  }
}

export function tooManyFailures(refusedForMs: number): string {
  const [n, unit] =
    refusedForMs < 60_000
      ? [Math.max(1, Math.ceil(refusedForMs / 1000)), 'second']
      : [Math.ceil(refusedForMs / 60_000), 'minute'];
  return `SIGN_IN_LIMITED: Too many failed sign-ins; try again in ${n} ${unit}${n === 1 ? '' : 's'}`;
}
