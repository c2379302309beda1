import { AppException } from '@/core/errors';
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

  private async _send(url: string, init: RequestInit): Promise<unknown> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeLimitMs);
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      return await this._processResponse(response);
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
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = decodeBytes(bytes, charsetFor(response.headers.get('content-type')));
    if (response.status >= 200 && response.status <= 299) return JSON.parse(text);
    throw new ApiError(response.status, text);
  }
}
