import { AppException, describeError } from '@/core/errors';
import { credentialStore } from '@/core/platform/credentialStore';

import { charsetFor, decodeBytes } from './textDecoding';

export const AUTH_TOKEN_KEY = 'auth_token';

/** Raised for a reply status outside 200–299. */
export class ApiError extends AppException {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`API Error: ${statusCode} - ${body}`);
  }
}

/** How long a request may take, reply body included, before it counts as failed. */
export const REQUEST_TIME_LIMIT_MS = 60_000;

/** Raised when the back-end has not answered within the time limit. */
export class RequestTimeoutError extends AppException {
  constructor(readonly limitMs: number) {
    const seconds = Math.ceil(limitMs / 1000);
    super(`No answer from the server within ${seconds} second${seconds === 1 ? '' : 's'}`);
  }
}

/** What the cashier is told when a request never got an answer; the technical text is logged. */
export const SERVER_UNREACHABLE = 'Cannot reach the server. Check the connection.';

/**
 * The request never reached the back-end, or its reply was cut off: the connection is down.
 * It stays a TypeError with the platform's own text ("Failed to fetch", "Network request
 * failed"), so log lines keep the technical detail.
 */
export class NetworkError extends TypeError {
  constructor(original: unknown) {
    // Matched by shape: the platform's errors may come from another realm.
    const message = (original as { message?: unknown } | null)?.message;
    super(typeof message === 'string' ? message : String(original));
    this.name = 'TypeError';
  }
}

/** The request got no answer: no connection, or none within the time limit. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof NetworkError || error instanceof RequestTimeoutError;
}

/**
 * The text a screen shows for a failed request: plain words when there was no answer, the
 * error's own text after "Error: " otherwise.
 */
export function failureText(error: unknown): string {
  return isTransportFailure(error) ? SERVER_UNREACHABLE : `Error: ${describeError(error)}`;
}

/** A conditional GET's outcome: the reply and its tag, or word that the tagged reply is current. */
export type TaggedReply = { unchanged: true } | { unchanged: false; value: unknown; etag?: string };

/**
 * The one way the program talks to its back-end. Stateless: the bearer token is read from the
 * credential store at the start of every request, so a logout takes effect on the next request
 * of every instance.
 */
export class ApiService {
  /**
   * A hung connection must not hold the till: an order waits for its reply before the next one
   * may go, so every request ends, at the latest, after `timeLimitMs`.
   */
  constructor(readonly timeLimitMs: number = REQUEST_TIME_LIMIT_MS) {}

  async get(address: string): Promise<unknown> {
    const headers = await this._getHeaders();
    const url = new URL(address);
    return this._send(url.toString(), { method: 'GET', headers, credentials: 'omit' });
  }

  /**
   * A GET that names the reply held (`etag`, from an earlier reply's ETag): 304 Not Modified is
   * the answer "still current" here, and only here; every other status is read as `get` reads it.
   */
  async getUnlessCurrent(address: string, etag: string | undefined): Promise<TaggedReply> {
    const headers = await this._getHeaders();
    if (etag !== undefined) headers['If-None-Match'] = etag;
    const url = new URL(address);
    return this._send(url.toString(), { method: 'GET', headers, credentials: 'omit' }, (r) => {
      if (r.status === 304 && etag !== undefined) return { unchanged: true };
      return this._processResponse(r).then((value) => {
        const tag = r.headers.get('etag');
        return tag === null ? { unchanged: false, value } : { unchanged: false, value, etag: tag };
      });
    });
  }

  async post(address: string, body: Record<string, unknown>): Promise<unknown> {
    const headers = await this._getHeaders();
    const url = new URL(address);
    return this._send(url.toString(), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      credentials: 'omit',
    });
  }

  private async _send<T = unknown>(
    url: string,
    init: RequestInit,
    read: (response: Response) => Promise<T> | T = (r) => this._processResponse(r) as Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeLimitMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, { ...init, signal: controller.signal });
      } catch (error) {
        throw new NetworkError(error);
      }
      return await read(response);
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError(this.timeLimitMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async _getHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = await credentialStore.getItem(AUTH_TOKEN_KEY);
    if (token !== null && token !== undefined) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async _processResponse(response: Response): Promise<unknown> {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // The connection dropped in the middle of the reply.
      throw new NetworkError(error);
    }
    const text = decodeBytes(bytes, charsetFor(response.headers.get('content-type')));
    if (response.status >= 200 && response.status <= 299) return JSON.parse(text);
    throw new ApiError(response.status, text);
  }
}
