import { login } from '@/core/api/auth';
import { describeError } from '@/core/errors';
import { Observable } from '@/core/observable';
import { credentialStore } from '@/core/platform/credentialStore';
import { debugLog } from '@/core/platform/debugLog';
import { preferences } from '@/core/platform/preferences';

import { AUTH_TOKEN_KEY, ApiService, isTransportFailure } from './apiService';
import type { TillUser } from './cartTypes';

export const USER_ID_KEY = 'user_id';

/** Marks a refusal because of too many failed sign-ins; its text after the marker is shown. */
const SIGN_IN_LIMITED = 'SIGN_IN_LIMITED:';
export const USER_ROLE_KEY = 'user_role';
/** The name the user signed in with, to show whose bill is whose. */
export const USER_NAME_KEY = 'user_name';

/** The signed-in state of the device; the root switch redraws whenever it notifies. */
export class AuthService extends Observable {
  private _isAuthenticated = false;
  private _userRole: string | undefined;
  private _user: TillUser | undefined;
  private _bearerToken: string | undefined;
  private _signInLimit: string | undefined;
  private _signInUnreachable = false;

  /** `api` is the app's one back-end client, shared with the POS state and the screens. */
  constructor(readonly api: ApiService = new ApiService()) {
    super();
  }

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  get userRole(): string | undefined {
    return this._userRole;
  }

  get bearerToken(): string | undefined {
    return this._bearerToken;
  }

  /**
   * Why the last sign-in was refused when the back-end stopped taking guesses for a while
   * ("Too many failed sign-ins; ..."); undefined after any other outcome.
   */
  get signInLimit(): string | undefined {
    return this._signInLimit;
  }

  /** Who is signed in; absent while nobody is, or for a session kept without a user id. */
  get user(): TillUser | undefined {
    return this._user;
  }

  /** Restores a stored session; notifies only when one is found. */
  async checkAuthStatus(): Promise<void> {
    const token = await credentialStore.getItem(AUTH_TOKEN_KEY);
    if (token === null || token === undefined) return;
    const role = await preferences.getItem(USER_ROLE_KEY);
    const id = await preferences.getItem(USER_ID_KEY);
    const name = await preferences.getItem(USER_NAME_KEY);
    this._isAuthenticated = true;
    this._bearerToken = token;
    this._userRole = role ?? undefined;
    this._user = id === null ? undefined : { id, name: name ?? `user ${id}` };
    this.notifyListeners();
  }

  /** The last sign-in got no answer from the back-end (so the password was never judged). */
  get signInUnreachable(): boolean {
    return this._signInUnreachable;
  }

  /** Signs in; every failure gives false and leaves the state and the device as they were. */
  async login(username: string, password: string): Promise<boolean> {
    this._signInLimit = undefined;
    this._signInUnreachable = false;
    const result = await login(this.api, username, password);
    // Write nothing unless the whole session is there, so a half-written session can never be
    // restored at the next start.
    if (!result.ok) {
      if (result.failure !== undefined) {
        if (isTransportFailure(result.failure)) {
          this._signInUnreachable = true;
          debugLog(`Sign-in error: ${describeError(result.failure)}`);
        }
      } else if (result.message?.startsWith(SIGN_IN_LIMITED)) {
        this._signInLimit = result.message.slice(SIGN_IN_LIMITED.length).trim();
      }
      return false;
    }
    const { token, userId, role } = result.data;
    try {
      await credentialStore.setItem(AUTH_TOKEN_KEY, token);
      await preferences.setItem(USER_ID_KEY, userId);
      await preferences.setItem(USER_ROLE_KEY, role);
      await preferences.setItem(USER_NAME_KEY, username.trim());
    } catch {
      await this.clearStoredSession().catch(() => undefined);
      return false;
    }
    this._isAuthenticated = true;
    this._bearerToken = token;
    this._userRole = role;
    this._user = { id: userId, name: username.trim() };
    this.notifyListeners();
    return true;
  }

  /** Ends the session on the device only; the POS state is left alone. */
  async logout(): Promise<void> {
    await this.clearStoredSession();
    this._isAuthenticated = false;
    this._bearerToken = undefined;
    this._userRole = undefined;
    this._user = undefined;
    this.notifyListeners();
  }

  private async clearStoredSession(): Promise<void> {
    await credentialStore.removeItem(AUTH_TOKEN_KEY);
    await preferences.removeItem(USER_ID_KEY);
    await preferences.removeItem(USER_ROLE_KEY);
    await preferences.removeItem(USER_NAME_KEY);
  }
}
