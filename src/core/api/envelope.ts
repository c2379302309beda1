import { isPlainObject } from '@/core/guards';
import { valueText } from '@/core/numbers';
import { failureText } from '@/core/services/apiService';
import type { ResponseEnvelope } from '@/core/services/records';

/**
 * What a back-end action gives its caller; an action never throws for the back-end's sake.
 * - `ok: true`: the payload of a "success" reply.
 * - `ok: false` without `failure`: a refusal; `message` is its reason, or the caller's fallback.
 * - `ok: false` with `failure`: no usable answer (no connection, none in time, an `API error`, a
 *   reply of the wrong shape). `failure` is the error, for the log line and to tell "no answer"
 *   (`isTransportFailure`) from a broken one; `message` is the text for the cashier.
 */
export type ApiResult<T, M = string | null> =
  | { ok: true; data: T; failure?: undefined }
  | { ok: false; message: M; failure?: undefined }
  | { ok: false; message: string; failure: unknown };

/** The result of a request that ended without a usable answer. */
export function failed(error: unknown): { ok: false; message: string; failure: unknown } {
  return { ok: false, message: failureText(error), failure: error };
}

/** Sends one request and reads its reply with `readReply`; whatever goes wrong is a result. */
export async function exchange<T, F>(
  send: () => Promise<unknown>,
  read: (envelope: ResponseEnvelope) => T,
  options: ReadOptions<F>,
): Promise<ApiResult<T, string | F>> {
  try {
    return readReply(await send(), read, options);
  } catch (error) {
    return failed(error);
  }
}

export interface ReadOptions<F> {
  /** The text a refusal carries when the reply has no usable `message`. */
  fallback: F;
  /** A reply that is not an object is an error (thrown) rather than a refusal. */
  objectRequired?: boolean;
  /** Nor is an object without a text `status`: it is not the protocol's envelope at all. */
  envelopeRequired?: boolean;
}

/** The protocol's reply envelope: an object whose `status` is a text. */
export function isEnvelope(reply: unknown): reply is ResponseEnvelope {
  return isPlainObject(reply) && typeof reply.status === 'string';
}

/** Raised for a reply that is not the protocol's envelope, where one was required. */
export class NotAnEnvelopeError extends TypeError {
  constructor() {
    super('reply is not the protocol envelope');
    this.name = 'TypeError';
  }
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
  if (options.envelopeRequired && !isEnvelope(reply)) throw new NotAnEnvelopeError();
  if (!isPlainObject(reply)) {
    // Thrown here, turned into a failure by `exchange`.
    if (options.objectRequired) throw new TypeError('reply is not an object');
    return { ok: false, message: options.fallback };
  }
  const envelope: ResponseEnvelope = reply;
  if (envelope.status !== 'success') {
    return { ok: false, message: refusalMessage(envelope, options.fallback) };
  }
  return { ok: true, data: read(envelope) };
}
