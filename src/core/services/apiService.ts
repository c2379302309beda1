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

/**
 * The one way the program talks to its back-end. Stateless: the bearer token is read from the
 * credential store at the start of every request, so a logout takes effect on the next request
 * of every instance.
 */
export class ApiService {
  async get(address: string): Promise<unknown> {
    const headers = await this._getHeaders();
    const url = new URL(address);
    const response = await fetch(url.toString(), { method: 'GET', headers, credentials: 'omit' });
    return this._processResponse(response);
  }

  async post(address: string, body: Record<string, unknown>): Promise<unknown> {
    const headers = await this._getHeaders();
    const url = new URL(address);
    const response = await fetch(url.toString(), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      credentials: 'omit',
    });
    return this._processResponse(response);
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
