import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CashRegisterScreen } from '@/features/cash';
import { CheckoutScreen } from '@/features/checkout';
import { InvoiceScreen, OrderHistoryScreen } from '@/features/orders';
import { OutboxNotices } from '@/features/outbox';
import { PosDashboard } from '@/features/pos';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { StorageNoticeHost } from '@/ui/StorageNoticeHost';

import { OutboxTriggers } from './OutboxTriggers';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The signed-in screens: the selling screen is the hub, the others are pushed on top of it.
 * The login screen needs no navigation, so navigation lives here with the screens it moves
 * between (a new sign-in starts again on the selling screen).
 */
export function SignedInApp() {
  return (
    <NavigationContainer documentTitle={{ formatter: () => 'Korvex POS' }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PosDashboard" component={PosDashboard} />
        <Stack.Screen name="CashRegister" component={CashRegisterScreen} />
        <Stack.Screen name="OrderHistory" component={OrderHistoryScreen} />
        <Stack.Screen name="Checkout" component={CheckoutScreen} />
        <Stack.Screen name="Invoice" component={InvoiceScreen} />
      </Stack.Navigator>
      <StorageNoticeHost />
      <OutboxNotices />
      <OutboxTriggers />
    </NavigationContainer>
  );
}
