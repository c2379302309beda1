import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { posPersistence } from '@/core/providers/posPersistence';
import type { PosProvider } from '@/core/providers/posProvider';
import { AuthService } from '@/core/services/authService';
import { LoginScreen } from '@/features/auth';
import { useAuthService } from '@/ui/hooks/sharedObjects';

import { AppProviders } from './AppProviders';
import { prepareSignedIn, SignedIn } from './signedIn';
import { loadStartupFonts } from './startupFonts';
import { holdSplash, releaseSplash } from './startupSplash';

/** Login and logout never navigate: the root follows the session service's notifications. */
function RootSwitch() {
  const auth = useAuthService();
  return auth.isAuthenticated ? <SignedIn /> : <LoginScreen />;
}

/**
 * Takes the splash screen away once the providers have let the first screen through, then
 * fetches the signed-in screens if they are not in yet, so a sign-in finds them ready.
 */
function SplashRelease() {
  useEffect(() => {
    releaseSplash();
    prepareSignedIn().catch(() => undefined);
  }, []);
  return null;
}

/** The application object: providers, theme and home. */
export function POSApp(props: { auth: AuthService; createPos?: () => PosProvider }) {
  return (
    <AppProviders auth={props.auth} createPos={props.createPos}>
      <RootSwitch />
      <SplashRelease />
    </AppProviders>
  );
}

/**
 * Draws nothing until the stored session and the fonts are ready, so no login screen flashes;
 * the splash screen (the page's badge on the web) stays up until the first screen is drawn.
 */
function Startup(props: { auth: AuthService; ready: Promise<unknown> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void props.ready.finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [props.ready]);
  return ready ? <POSApp auth={props.auth} /> : null;
}

export function main(): void {
  holdSplash();
  const auth = new AuthService();
  // A store that cannot be read leaves the device signed out rather than stuck at start-up.
  // A stored session opens the selling screen directly, so its screens are fetched first.
  const session = auth
    .checkAuthStatus()
    .catch(() => undefined)
    .then(() => (auth.isAuthenticated ? prepareSignedIn() : undefined))
    .catch(() => undefined);
  const ready = Promise.all([
    session,
    loadStartupFonts().catch(() => undefined),
    posPersistence.restore(),
  ]);
  registerRootComponent(() => <Startup auth={auth} ready={ready} />);
}
