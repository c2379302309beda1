import { createHash } from 'node:crypto';

import { refuse, type Envelope } from './errors';
import type { Db } from './schema';

export const ORDER_KEY_REUSED =
  'ORDER_KEY_REUSED: this bill was already submitted with other contents';

/** JSON with every object's members in name order, so equal requests give equal text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * A digest of what a request asks for: its action and its body without the key. `queued_at`
 * says when, not what: a sale whose first try may have got through is sent again with it.
 */
export function requestDigest(action: string, body: Record<string, unknown>): string {
  const { order_key: _key, queued_at: _queuedAt, ...rest } = body;
  return createHash('sha256').update(action).update('\n').update(canonical(rest)).digest('hex');
}

/** The bills already booked under their keys. Used inside the booking's transaction. */
export class OrderKeys {
  constructor(private readonly db: Db) {}

  /**
   * The reply given to the first request with this key; refuses a key sent with other contents.
   * A request without a key is never a repeat.
   */
  replay(key: string | undefined, digest: string): Envelope | undefined {
    if (key === undefined) return undefined;
    const row = this.db
      .prepare('SELECT digest, reply FROM order_keys WHERE order_key = ?')
      .get(key) as { digest: string; reply: string } | undefined;
    if (!row) return undefined;
    if (row.digest !== digest) refuse(ORDER_KEY_REUSED);
    return JSON.parse(row.reply) as Envelope;
  }

  remember(
    key: string | undefined,
    action: string,
    orderId: number,
    digest: string,
    reply: Envelope,
    at: string,
  ): void {
    if (key === undefined) return;
    this.db
      .prepare(
        'INSERT INTO order_keys (order_key, order_id, action, digest, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(key, orderId, action, digest, JSON.stringify(reply), at);
  }
}
