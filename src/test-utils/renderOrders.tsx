import type { PosProvider } from '@/core/providers/posProvider';
import type { AuthService } from '@/core/services/authService';
import { InvoiceScreen } from '@/features/orders/InvoiceScreen';
import { OrderHistoryScreen } from '@/features/orders/OrderHistoryScreen';

import { renderStack } from './renderScreen';

type Start = { name: 'OrderHistory' } | { name: 'Invoice'; orderNumber: number };

/**
 * The history and the invoice viewer on a stack over a stub home screen, so "Invoice" can open
 * the viewer and a closing screen has somewhere to go back to.
 */
export function renderOrders(
  start: Start = { name: 'OrderHistory' },
  options: { auth?: AuthService; pos?: PosProvider } = {},
) {
  const top =
    start.name === 'Invoice'
      ? { name: 'Invoice' as const, params: { orderNumber: start.orderNumber } }
      : { name: 'OrderHistory' as const };
  const utils = renderStack({
    top,
    screens: { OrderHistory: OrderHistoryScreen, Invoice: InvoiceScreen },
    auth: options.auth,
    pos: options.pos,
  });
  /** The name of the route on top of the stack. */
  const currentRoute = () => utils.navigation.current?.getCurrentRoute();
  return { ...utils, currentRoute };
}
