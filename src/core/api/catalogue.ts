import { isListOfObjects, isPlainObject } from '@/core/guards';
import type { ApiService } from '@/core/services/apiService';
import { endpoints } from '@/core/services/endpoints';
import {
  SHOP_DETAIL_KEYS,
  type CustomerRecord,
  type ProductRecord,
  type ShopDetails,
} from '@/core/services/records';

import { exchange, failed, type ApiResult } from './envelope';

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
  /** The reply's tag, to name this catalogue in the next request; absent when none was sent. */
  etag?: string;
  /** The shop's own details, when the back-end sends any. */
  shop?: ShopDetails;
  /** The reply's whole `data` as decoded, every member included: what the device keeps. */
  received: Record<string, unknown>;
}

/**
 * Reads the `data` of a get_pos_data reply. The same reader serves the copy the device keeps of
 * the last catalogue, which is that `data` as it was received.
 */
export function readPosData(data: unknown): PosData {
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
    received: data,
  };
  const shop = readShopDetails(data.shop);
  if (shop) result.shop = shop;
  if (walkIn !== null && !isPlainObject(walkIn)) {
    result.walkInProblem = new TypeError('walk_in_customer is not an object');
  }
  return result;
}

/** The texts among `value`'s shop members; undefined when none is there. */
export function readShopDetails(value: unknown): ShopDetails | undefined {
  if (!isPlainObject(value)) return undefined;
  const shop: ShopDetails = {};
  for (const key of SHOP_DETAIL_KEYS) {
    const member = value[key];
    if (typeof member === 'string' && member.trim() !== '') shop[key] = member.trim();
  }
  return Object.keys(shop).length > 0 ? shop : undefined;
}

/** The back-end's word that the catalogue named in the request is still the current one. */
export const CATALOGUE_UNCHANGED = 'unchanged';

/**
 * get_pos_data: the catalogue and the walk-in customer. With `heldTag`, the tag of the catalogue
 * the caller holds, the back-end may answer that it is still current instead of sending it.
 */
export async function getPosData(
  api: ApiService,
  heldTag?: string,
): Promise<ApiResult<PosData | typeof CATALOGUE_UNCHANGED>> {
  let tagged;
  try {
    tagged = await api.getUnlessCurrent(endpoints.posData(), heldTag);
  } catch (error) {
    return failed(error);
  }
  if (tagged.unchanged) return { ok: true, data: CATALOGUE_UNCHANGED };
  const reply = tagged.value;
  const result = await exchange(
    () => Promise.resolve(reply),
    ({ data }) => readPosData(data),
    {
      fallback: null,
    },
  );
  if (result.ok && tagged.etag !== undefined) result.data.etag = tagged.etag;
  return result;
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
  return exchange(
    () => api.get(endpoints.orderDetails(orderId)),
    ({ data }) => data,
    {
      fallback,
      objectRequired: true,
    },
  );
}
