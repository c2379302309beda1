import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface SignInLimits {
  /** Failed sign-ins allowed per user name and per address in one window; 0 for no limit. */
  maxFailures: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { maxFailures: 10, windowMs: 15 * 60 * 1000 };

export type Attempt =
  { refusedForMs: number } | { refusedForMs: undefined; succeeded(): Promise<void> };

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Counts failed sign-ins per user name and per client address. Each attempt takes a slot of
 * both counters before the password is checked (so a burst cannot slip past together) and
 * gives them back when it succeeds, so only failures count.
 */
export class SignInLimit {
  private readonly names = new WeakMap<FastifyRequest, string>();
  private readonly limiters: Limiter[] = [];

  /** Needs @fastify/rate-limit registered on the app. */
  constructor(app: FastifyInstance, limits: SignInLimits) {
    if (limits.maxFailures <= 0) return;
    // Each counter keeps the plugin's 5000 most recently seen keys.
    const common = { max: limits.maxFailures, timeWindow: limits.windowMs };
    // The address counter uses the plugin's own key: the client address, IPv6 by its /64.
    this.limiters.push(app.createRateLimit(common));
    this.limiters.push(
      app.createRateLimit({ ...common, keyGenerator: (req) => `name:${this.names.get(req)}` }),
    );
  }

  async attempt(req: FastifyRequest, username: string): Promise<Attempt> {
    this.names.set(req, username);
    let refusedForMs: number | undefined;
    for (const limiter of this.limiters) {
      const state = await limiter(req);
      if (!state.isAllowed && state.isExceeded)
        refusedForMs = Math.max(refusedForMs ?? 0, state.ttl);
    }
    if (refusedForMs !== undefined) return { refusedForMs };
    return {
      refusedForMs: undefined,
      succeeded: async () => {
        for (const limiter of this.limiters) await limiter(req, { refund: true });
      },
    };
  }
}

export function tooManyFailures(refusedForMs: number): string {
  const minutes = Math.max(1, Math.ceil(refusedForMs / 60_000));
  return `SIGN_IN_LIMITED: Too many failed sign-ins; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}
