import { valueText } from '@/core/numbers';
import type { ApiService } from '@/core/services/apiService';
import { endpoints } from '@/core/services/endpoints';

import { exchange, type ApiResult } from './envelope';

export interface SignIn {
  token: string;
  /** The user's id in its text form. */
  userId: string;
  role: string;
}

/**
 * Sign-in. Its members stand beside `status`, not in `data`; a "success" without a text
 * `token` and `role` is a refusal.
 */
export async function login(
  api: ApiService,
  username: string,
  password: string,
): Promise<ApiResult<SignIn, string | null>> {
  const result = await exchange(
    () => api.post(endpoints.login(), { username, password }),
    ({ token, id, role }) =>
      typeof token === 'string' && typeof role === 'string'
        ? { token, userId: valueText(id), role }
        : undefined,
    { fallback: null },
  );
  if (!result.ok) return result;
  if (result.data === undefined) return { ok: false, message: null };
  return { ok: true, data: result.data };
}
