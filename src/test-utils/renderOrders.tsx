import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedObjectsProvider } from '../core/appContext';
import type { RootStackParamList } from '../core/navigation/routes';
import { PosProvider } from '../core/providers/posProvider';
import { AuthService } from '../core/services/authService';
import { AppTheme } from '../core/theme/appTheme';
import { InvoiceScreen } from '../features/orders/InvoiceScreen';
import { OrderHistoryScreen } from '../features/orders/OrderHistoryScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the selling screen beneath the orders screens. */
function HomeStub() {
  return <Text>Home</Text>;
}

type Start = { name: 'OrderHistory' } | { name: 'Invoice'; orderNumber: number };

/**
 * The history and the invoice viewer on a stack over a stub home screen, so "Invoice" can open
 * the viewer and a closing screen has somewhere to go back to.
 */
export function renderOrders(
  start: Start = { name: 'OrderHistory' },
  options: { auth?: AuthService; pos?: PosProvider } = {},
) {
  const auth = options.auth ?? new AuthService();
  const pos = options.pos ?? new PosProvider();
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const second =
    start.name === 'Invoice'
      ? { name: 'Invoice' as const, params: { orderNumber: start.orderNumber } }
      : { name: 'OrderHistory' as const };
  const utils = render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <SharedObjectsProvider auth={auth} createPos={() => pos}>
          <NavigationContainer
            ref={navigation}
            initialState={{ index: 1, routes: [{ name: 'PosDashboard' }, second] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="PosDashboard" component={HomeStub} />
              <Stack.Screen name="OrderHistory" component={OrderHistoryScreen} />
              <Stack.Screen name="Invoice" component={InvoiceScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SharedObjectsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  /** The name of the route on top of the stack. */
  const currentRoute = () => navigation.current?.getCurrentRoute();
  return { ...utils, auth, pos, navigation, currentRoute };
}
