import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState } from 'react';

import { startTabGuard, tabGuard, takeTillHere } from '@/core/platform/tabGuard';
import { posPersistence } from '@/core/providers/posPersistence';
import type { PosProvider } from '@/core/providers/posProvider';
import { ApiService } from '@/core/services/apiService';
import { AuthService } from '@/core/services/authService';
import { LoginScreen } from '@/features/auth';
import { useAuthService } from '@/ui/hooks/sharedObjects';
import { useObservable } from '@/ui/hooks/useObservable';

import { AppProviders } from './AppProviders';
import { OpenElsewhere } from './OpenElsewhere';
import { installDevicePlatform } from './platform';
import { prepareSignedIn, prepareSignedInWhenIdle, SignedIn } from './signedIn';
import { loadStartupFonts } from './startupFonts';
import { holdSplash, releaseSplash } from './startupSplash';

/** Login and logout never navigate: the root follows the session service's notifications. */
function RootSwitch() {
  const auth = useAuthService();
  return auth.isAuthenticated ? <SignedIn /> : <LoginScreen />;
}

/**
 * Takes the splash screen away once the providers have let the first screen through, then
 * fetches the signed-in screens (when the page is idle) if they are not in yet, so a sign-in
 * finds them ready.
 */
function SplashRelease() {
  useEffect(() => {
    releaseSplash();
    prepareSignedInWhenIdle();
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
 * The app while this tab owns the till; otherwise (a second browser tab) only the screen that
 * says it is open elsewhere, which leaves the cart, held bills and kept sales to the other tab.
 */
function TillOwner(props: { auth: AuthService }) {
  const guard = useObservable(tabGuard);
  if (guard.role === 'owner') return <POSApp auth={props.auth} />;
  return (
    <AppProviders auth={props.auth}>
      <OpenElsewhere onUseHere={takeTillHere} />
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
      // The first screen is a large tree (with a stored cart, its rows too): drawn as a
      // transition, its rendering is cut into short tasks instead of one long one.
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, [props.ready]);
  return ready ? <TillOwner auth={props.auth} /> : null;
}

export function main(): void {
  installDevicePlatform();
  holdSplash();
  // The app's one back-end client: the session service, the POS state and the screens share it.
  const auth = new AuthService(new ApiService());
  // A store that cannot be read leaves the device signed out rather than stuck at start-up.
  // A stored session opens the selling screen directly, so its screens are fetched first.
  const session = auth
    .checkAuthStatus()
    .catch(() => undefined)
    .then(() => (auth.isAuthenticated ? prepareSignedIn() : undefined))
    .catch(() => undefined);
  // The kept state is read (and what cannot be read set aside) only by the tab that owns it.
  const kept = startTabGuard().then((role) =>
    role === 'owner' ? posPersistence.restore() : undefined,
  );
  const ready = Promise.all([session, loadStartupFonts().catch(() => undefined), kept]);
  registerRootComponent(() => <Startup auth={auth} ready={ready} />);
}
