import { isEnvelope, type ApiResult } from '@/core/api/envelope';
import type { OrderPlaced } from '@/core/api/orders';
import { AppException, describeError } from '@/core/errors';
import { ApiError } from '@/core/services/apiService';

/** What the cashier is told when a bill is kept on the device instead of being booked now. */
export const KEPT_TEXT = 'Saved on this device — it will be sent when the server can be reached';

/** The refusal of a key already booked with other contents, in the cashier's words. */
export const ORDER_KEY_REUSED_TEXT =
  'This bill was already sent with other contents; check Order History before selling it again';

/** Exchanges and returns are not kept for later: they are told so when the server is away. */
export const EDIT_NEEDS_SERVER =
  'Exchanges and returns need the server to be reachable. Check the connection.';

/** The prefix of the message shown when the outbox could not store a bill. */
export const NOT_SAVED_PREFIX = 'This bill could not be saved on the device: ';

/** How one try of sending an order ended. */
export type TryResult =
  | { kind: 'booked'; orderId: number | undefined; invoiceNo?: string }
  /** The back-end answered with its error envelope; `text` as shown after "Error: ". */
  | { kind: 'refused'; text: string }
  /** No answer the protocol knows: the order may or may not be booked. */
  | { kind: 'noAnswer'; reason: string };

const REGISTER_MARKERS = ['REGISTER_STALE', 'open register from', 'REGISTER_CLOSED'];

// A 4xx that is about the request's passage, not its contents: try again later.
const PASSING_STATUSES = new Set([401, 407, 408, 425, 429]);

/** Reads the API layer's result of one try. */
export function tryResultOf(result: ApiResult<OrderPlaced, string | null>): TryResult {
  if (result.ok) return { kind: 'booked', ...result.data };
  if (result.failure !== undefined) return tryFailureOf(result.failure);
  return {
    kind: 'refused',
    text: describeError(new AppException(result.message ?? 'Checkout failed')),
  };
}

/**
 * Reads what a try failed with. Only an HTTP 4xx whose body is the protocol's envelope, or a
 * reply naming a register refusal, is a refusal; transport failures, time-outs, other 5xx,
 * bodies that are not the envelope and anything else mean the back-end's answer is unknown.
 */
export function tryFailureOf(error: unknown): TryResult {
  // The register gate's refusals count wherever they come, a 5xx page included: it answered.
  if (error instanceof ApiError && REGISTER_MARKERS.some((m) => error.body.includes(m))) {
    return { kind: 'refused', text: describeError(error) };
  }
  if (
    error instanceof ApiError &&
    error.statusCode >= 400 &&
    error.statusCode < 500 &&
    !PASSING_STATUSES.has(error.statusCode) &&
    isEnvelope(parsedOrUndefined(error.body))
  ) {
    return { kind: 'refused', text: describeError(error) };
  }
  return { kind: 'noAnswer', reason: describeError(error) };
}

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The line shown for a refusal's text (the failure's text form): the plain explanation for a
 * reused key, else "Error: " and the text, as for any failed action.
 */
export function refusalNotice(text: string): string {
  return text.includes('ORDER_KEY_REUSED') ? ORDER_KEY_REUSED_TEXT : `Error: ${text}`;
}
