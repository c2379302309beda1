import { isListOfObjects, isPlainObject } from '@/core/guards';
import type { ApiService } from '@/core/services/apiService';
import { endpoints } from '@/core/services/endpoints';
import type { CustomerRecord, ProductRecord } from '@/core/services/records';

import { readReply, type ApiResult } from './envelope';

export interface PosData {
  /** The catalogue; a null or missing `products` is an empty one. */
  products: ProductRecord[];
  /** The stand-by customer; absent when the reply sends null or none. */
  walkInCustomer: CustomerRecord | undefined;
  /**
   * Set when `walk_in_customer` is neither an object nor null. The products were read before
   * it and are sound, so a caller may keep them before it reports this.
   */
  walkInProblem?: TypeError;
}

/** get_pos_data: the catalogue and the walk-in customer. */
export async function getPosData(api: ApiService): Promise<ApiResult<PosData>> {
  const reply = await api.get(endpoints.posData());
  return readReply(
    reply,
    ({ data }): PosData => {
      if (!isPlainObject(data)) throw new TypeError('data is not an object');
      const products = data.products ?? null;
      // A list holding anything but product objects would break every screen that draws it.
      if (products !== null && !isListOfObjects(products)) {
        throw new TypeError('products is not a list of products');
      }
      const walkIn = data.walk_in_customer ?? null;
      const result: PosData = {
        products: (products ?? []) as ProductRecord[],
        walkInCustomer: isPlainObject(walkIn) ? (walkIn as CustomerRecord) : undefined,
      };
      if (walkIn !== null && !isPlainObject(walkIn)) {
        result.walkInProblem = new TypeError('walk_in_customer is not an object');
      }
      return result;
    },
    { fallback: null },
  );
}

/**
 * get_full_order_details: the order's `data` as received, for `loadOrderForEdit`, which reads
 * it strictly. A reply that is not an object is an error.
 */
export async function getFullOrderDetails<F extends string | null = null>(
  api: ApiService,
  orderId: number | string,
  fallback: F = null as F,
): Promise<ApiResult<unknown, string | F>> {
  const reply = await api.get(endpoints.orderDetails(orderId));
  return readReply(reply, ({ data }) => data, { fallback, objectRequired: true });
}
