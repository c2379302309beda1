import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedObjectsProvider } from '../core/appContext';
import type { RootStackParamList, ScreenProps } from '../core/navigation/routes';
import { PosProvider } from '../core/providers/posProvider';
import { AuthService } from '../core/services/authService';
import { AppTheme } from '../core/theme/appTheme';
import { CheckoutScreen } from '../features/checkout/CheckoutScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeStub() {
  return <Text>Home</Text>;
}

function CashRegisterStub() {
  return <Text>Cash register</Text>;
}

function InvoiceStub({ route }: ScreenProps<'Invoice'>) {
  return <Text>{`Invoice ${route.params.orderNumber}`}</Text>;
}

/**
 * The checkout over a stub selling screen, with stubs for the two screens it leads to (the
 * cash register, pushed over it, and the invoice, which replaces it), so tests can see where
 * each way out goes.
 */
export function renderCheckout(options: { pos: PosProvider; auth?: AuthService }) {
  const auth = options.auth ?? new AuthService();
  const { pos } = options;
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const utils = render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <SharedObjectsProvider auth={auth} createPos={() => pos}>
          <NavigationContainer
            ref={navigation}
            initialState={{ index: 1, routes: [{ name: 'PosDashboard' }, { name: 'Checkout' }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="PosDashboard" component={HomeStub} />
              <Stack.Screen name="Checkout" component={CheckoutScreen} />
              <Stack.Screen name="CashRegister" component={CashRegisterStub} />
              <Stack.Screen name="Invoice" component={InvoiceStub} />
            </Stack.Navigator>
          </NavigationContainer>
        </SharedObjectsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  /** Route names of the stack, bottom first. */
  const stack = () => navigation.current?.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, pos, navigation, stack };
}
