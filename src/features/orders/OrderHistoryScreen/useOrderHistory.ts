import { useCallback, useEffect, useState } from 'react';

import { getFullOrderDetails, getOrderHistory } from '@/core/api';
import { describeError } from '@/core/errors';
import { valueText } from '@/core/numbers';
import { EDIT_NEEDS_SERVER } from '@/core/outbox/outcomes';
import { debugLog } from '@/core/platform/debugLog';
import { storageNotices } from '@/core/providers/storageNotices';
import { failureText, isTransportFailure, type ApiService } from '@/core/services/apiService';
import type { OrderSummaryRecord } from '@/core/services/records';
import { useApiService, usePosProviderRef } from '@/ui/hooks/sharedObjects';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import type { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import { palette } from '@/ui/theme/appTheme';

export const CART_HELD_FOR_EDIT = 'The bill in progress was put on hold; it is in Held Bills.';

type Messages = Pick<ReturnType<typeof useTransientMessage>, 'show'>;

/**
 * The history as received, or undefined when it was refused or failed (failures are logged);
 * either way the screen keeps the list it has.
 */
async function requestHistory(api: ApiService): Promise<OrderSummaryRecord[] | undefined> {
  const result = await getOrderHistory(api);
  if (result.ok) return result.data;
  if (result.failure !== undefined) {
    debugLog(`Error fetching orders: ${describeError(result.failure)}`);
  }
  return undefined;
}

/** The order history screen's state and its two operations. */
export interface _OrderHistoryScreenState {
  _isLoading: boolean;
  _orders: OrderSummaryRecord[];
  _searchQuery: string;
  setSearchQuery: (text: string) => void;
  _fetchOrders: () => Promise<void>;
  _loadForEdit: (orderNumber: unknown) => Promise<void>;
}

/** `onLoaded` closes the screen once an order sits in the cart for editing. */
export function useOrderHistory(
  messages: Messages,
  onLoaded: () => void,
): _OrderHistoryScreenState {
  const pos = usePosProviderRef();
  const api = useApiService();
  const [_isLoading, setIsLoading] = useState(true);
  const [_orders, setOrders] = useState<OrderSummaryRecord[]>([]);
  const [_searchQuery, setSearchQuery] = useState('');
  const { show } = messages;
  const mounted = useMountedRef();

  const applyOrders = useCallback(
    (orders: OrderSummaryRecord[] | undefined) => {
      if (!mounted.current) return;
      if (orders !== undefined) setOrders(orders);
      setIsLoading(false);
    },
    [mounted],
  );

  const _fetchOrders = useCallback(() => {
    setIsLoading(true);
    return requestHistory(api).then(applyOrders);
  }, [api, applyOrders]);

  const _loadForEdit = useCallback(
    async (orderNumber: unknown) => {
      setIsLoading(true);
      try {
        const result = await getFullOrderDetails(
          api,
          valueText(orderNumber),
          'Failed to load order',
        );
        if (result.failure !== undefined) throw result.failure;
        if (result.ok) {
          if (!mounted.current) return;
          // The bill in progress is held first, never dropped; the selling screen says so.
          const { held } = pos.loadOrderForEdit(result.data);
          onLoaded();
          void held?.stored.then((stored) => {
            if (stored) storageNotices.inform(CART_HELD_FOR_EDIT);
          });
        } else {
          show(result.message);
        }
      } catch (error) {
        // No usable answer, or an order that cannot be edited: logged and shown alike.
        debugLog(`Error loading order for edit: ${describeError(error)}`);
        const text = isTransportFailure(error) ? EDIT_NEEDS_SERVER : failureText(error);
        show(text, { color: palette.error });
      } finally {
        if (mounted.current) setIsLoading(false);
      }
    },
    [api, pos, onLoaded, show, mounted],
  );

  // `_isLoading` starts out set, so the first fetch needs only the request.
  useEffect(() => {
    void requestHistory(api).then(applyOrders);
  }, [api, applyOrders]);

  return { _isLoading, _orders, _searchQuery, setSearchQuery, _fetchOrders, _loadForEdit };
}
