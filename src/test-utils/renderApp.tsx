import { render } from '@testing-library/react-native';

import { POSApp } from '@/app/main';
import { credentialStore } from '@/core/platform/credentialStore';
import { preferences } from '@/core/platform/preferences';
import { PosProvider } from '@/core/providers/posProvider';
import { AuthService } from '@/core/services/authService';

/**
 * Renders the whole application as start-up would, with the given shared objects. Pass a
 * signed-in `auth` (see `signedInAuth`) to start on the selling screen.
 */
export function renderApp(options: { auth?: AuthService; pos?: PosProvider } = {}) {
  const auth = options.auth ?? new AuthService();
  const pos = options.pos ?? new PosProvider();
  const utils = render(<POSApp auth={auth} createPos={() => pos} />);
  return { ...utils, auth, pos };
}

/** An AuthService restored from a stored session, as after `checkAuthStatus`. */
export async function signedInAuth(role = 'pos_user', token = 'test-token'): Promise<AuthService> {
  await credentialStore.setItem('auth_token', token);
  await preferences.setItem('user_role', role);
  const auth = new AuthService();
  await auth.checkAuthStatus();
  return auth;
}
