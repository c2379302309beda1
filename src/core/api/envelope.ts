import { isPlainObject } from '@/core/guards';
import { valueText } from '@/core/numbers';
import type { ResponseEnvelope } from '@/core/services/records';

/**
 * What a back-end action gives its caller: the payload of a "success" reply, or the refusal's
 * reason. Transport failures, `API error`s and replies of the wrong shape are thrown, unchanged,
 * so every caller's "Error: ..." text and log line stay what they were.
 */
export type ApiResult<T, M = string | null> = { ok: true; data: T } | { ok: false; message: M };

export interface ReadOptions<F> {
  /** The text a refusal carries when the reply has no usable `message`. */
  fallback: F;
  /** A reply that is not an object is an error (thrown) rather than a refusal. */
  objectRequired?: boolean;
}

/** The reason of a refusal: the reply's `message` when it holds text, else the fallback. */
export function refusalMessage<F>(envelope: ResponseEnvelope | undefined, fallback: F): string | F {
  const message = envelope?.message;
  if (message === undefined || message === null) return fallback;
  const text = valueText(message);
  return text === '' ? fallback : text;
}

/**
 * The one reader of the reply envelope: `status` exactly "success" gives `read(envelope)`,
 * anything else the refusal's reason.
 */
export function readReply<T, F>(
  reply: unknown,
  read: (envelope: ResponseEnvelope) => T,
  options: ReadOptions<F>,
): ApiResult<T, string | F> {
  if (!isPlainObject(reply)) {
    if (options.objectRequired) throw new TypeError('reply is not an object');
    return { ok: false, message: options.fallback };
  }
  const envelope: ResponseEnvelope = reply;
  if (envelope.status !== 'success') {
    return { ok: false, message: refusalMessage(envelope, options.fallback) };
  }
  return { ok: true, data: read(envelope) };
}
