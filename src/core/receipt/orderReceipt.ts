/*
 * Loads one order's details through the API and has receiptFromOrderDetails turn them into a
 * receipt.
 */
import { getFullOrderDetails } from '@/core/api/catalogue';
import { AppException } from '@/core/errors';
import type { ApiService } from '@/core/services/apiService';
import type { ShopDetails } from '@/core/services/records';

import { receiptFromOrderDetails, type Receipt } from './receipt';

/** The receipt of a stored order, from its details on the back-end. */
export async function fetchOrderReceipt(
  api: ApiService,
  orderId: number,
  shop: ShopDetails | undefined,
): Promise<Receipt> {
  const result = await getFullOrderDetails(api, orderId, 'Failed to load order');
  // Failure leaves as an exception, so a caller never gets a receipt built from missing details.
  if (!result.ok) throw new AppException(result.message);
  return receiptFromOrderDetails(result.data, shop);
}
