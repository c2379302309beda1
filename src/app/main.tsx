import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { posPersistence } from '@/core/providers/posPersistence';
import type { PosProvider } from '@/core/providers/posProvider';
import { AuthService } from '@/core/services/authService';
import { LoginScreen } from '@/features/auth';
import { CashRegisterScreen } from '@/features/cash';
import { CheckoutScreen } from '@/features/checkout';
import { InvoiceScreen, OrderHistoryScreen } from '@/features/orders';
import { PosDashboard } from '@/features/pos';
import { useAuthService } from '@/ui/hooks/sharedObjects';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { loadFonts } from '@/ui/theme/fonts';

import { AppProviders } from './AppProviders';
import { holdSplash, releaseSplash } from './startupSplash';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The signed-in screens: the selling screen is the hub, the others are pushed on top of it. */
function SignedInStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="PosDashboard" component={PosDashboard} />
      <Stack.Screen name="CashRegister" component={CashRegisterScreen} />
      <Stack.Screen name="OrderHistory" component={OrderHistoryScreen} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} />
      <Stack.Screen name="Invoice" component={InvoiceScreen} />
    </Stack.Navigator>
  );
}

/** Login and logout never navigate: the root follows the session service's notifications. */
function RootSwitch() {
  const auth = useAuthService();
  return auth.isAuthenticated ? <SignedInStack /> : <LoginScreen />;
}

/** Takes the splash screen away once the providers have let the first screen through. */
function SplashRelease() {
  useEffect(() => releaseSplash(), []);
  return null;
}

/** The application object: title, theme and home. */
export function POSApp(props: { auth: AuthService; createPos?: () => PosProvider }) {
  return (
    <AppProviders auth={props.auth} createPos={props.createPos}>
      <NavigationContainer documentTitle={{ formatter: () => 'POS App' }}>
        <RootSwitch />
        <SplashRelease />
      </NavigationContainer>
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
  const ready = Promise.all([
    auth.checkAuthStatus().catch(() => undefined),
    loadFonts().catch(() => undefined),
    posPersistence.restore(),
  ]);
  registerRootComponent(() => <Startup auth={auth} ready={ready} />);
}
