import { Text } from 'react-native-paper';

import type { PosProvider } from '@/core/providers/posProvider';
import type { AuthService } from '@/core/services/authService';
import { CheckoutScreen } from '@/features/checkout/CheckoutScreen';
import type { ScreenProps } from '@/ui/navigation/routes';

import { renderStack } from './renderScreen';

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
  const utils = renderStack({
    top: { name: 'Checkout' },
    screens: { Checkout: CheckoutScreen, CashRegister: CashRegisterStub, Invoice: InvoiceStub },
    auth: options.auth,
    pos: options.pos,
  });
  const { navigation } = utils;
  /** Route names of the stack, bottom first. */
  const stack = () => navigation.current?.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, stack };
}
