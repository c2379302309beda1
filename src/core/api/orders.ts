import { isListOfObjects, isPlainObject } from '@/core/guards';
import type { ApiService } from '@/core/services/apiService';
import type { EditOrderRequest, NewOrderRequest, OrderRequest } from '@/core/services/cartTypes';
import { endpoints } from '@/core/services/endpoints';
import type { OrderSummaryRecord } from '@/core/services/records';

import { exchange, type ApiResult } from './envelope';

export interface OrderPlaced {
  /** The order's id: the new one from the reply (absent when it sent none), or the edited one. */
  orderId: number | undefined;
  /** The serial invoice number the back-end made for a new order, when it sends one. */
  invoiceNo?: string;
}

/** How an order request on its way ended: its result, or the failure it was thrown with. */
export type SubmissionOutcome =
  { result: ApiResult<OrderPlaced, string | null> } | { error: unknown };

/**
 * The body as posted: the request's members in their order, then the order key, then an
 * edit's `order_version`.
 */
export function orderBody(request: OrderRequest, orderKey: string): Record<string, unknown> {
  const {
    order_key: _ignored,
    order_version: version,
    ...members
  } = request as OrderRequest & { order_key?: unknown };
  return {
    ...members,
    order_key: orderKey,
    ...(version === undefined ? {} : { order_version: version }),
  };
}

/** checkout: creates an order from the cart. */
export async function checkout<F extends string | null = null>(
  api: ApiService,
  request: NewOrderRequest,
  orderKey: string,
  fallback: F = null as F,
): Promise<ApiResult<OrderPlaced, string | F>> {
  return exchange(
    () => api.post(endpoints.checkout(), orderBody(request, orderKey)),
    ({ data }) => newOrderPlaced(data),
    { fallback },
  );
}

/** A new order's id from the success reply's `data`, when it gave a whole number. */
function newOrderPlaced(data: unknown): OrderPlaced {
  const id = isPlainObject(data) ? data.order_id : undefined;
  const invoiceNo = isPlainObject(data) ? data.invoice_no : undefined;
  return {
    orderId: typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined,
    ...(typeof invoiceNo === 'string' && invoiceNo !== '' ? { invoiceNo } : {}),
  };
}

/** edit_order: changes an earlier order; the order keeps its id. */
export async function editOrder<F extends string | null = null>(
  api: ApiService,
  request: EditOrderRequest,
  orderKey: string,
  fallback: F = null as F,
): Promise<ApiResult<OrderPlaced, string | F>> {
  return exchange(
    () => api.post(endpoints.editOrder(), orderBody(request, orderKey)),
    (): OrderPlaced => ({ orderId: request.order_id }),
    { fallback },
  );
}

/** The two actions that book: a new order, or the edit of an earlier one. */
export type OrderAction = 'checkout' | 'edit_order';

/**
 * Posts an order body kept on the device, as it was stored (`queuedAt` adds `queued_at` after
 * the other members). Only the protocol's envelope is an answer: any other reply is a failure,
 * like a lost connection, so the caller can tell "refused" from "no answer".
 */
export function sendStoredOrder(
  api: ApiService,
  action: OrderAction,
  bodyText: string,
  queuedAt?: string,
): Promise<ApiResult<OrderPlaced, string | null>> {
  const body = JSON.parse(bodyText) as Record<string, unknown>;
  if (queuedAt !== undefined) body.queued_at = queuedAt;
  const address = action === 'checkout' ? endpoints.checkout() : endpoints.editOrder();
  return exchange(
    () => api.post(address, body),
    ({ data }): OrderPlaced =>
      action === 'checkout'
        ? newOrderPlaced(data)
        : { orderId: typeof body.order_id === 'number' ? body.order_id : undefined },
    { fallback: null, envelopeRequired: true },
  );
}

/**
 * get_order_history: the orders as received; a null `data` is an empty list. A reply that is not
 * an object, or a `data` that is not a list of objects, is an error.
 */
export async function getOrderHistory(api: ApiService): Promise<ApiResult<OrderSummaryRecord[]>> {
  return exchange(
    () => api.get(endpoints.orderHistory()),
    ({ data }) => {
      const orders = data ?? null;
      if (orders !== null && !Array.isArray(orders)) throw new TypeError('data is not a list');
      // A card cannot be drawn from anything but an object.
      if (orders !== null && !isListOfObjects(orders)) {
        throw new TypeError('an order is not an object');
      }
      return (orders ?? []) as OrderSummaryRecord[];
    },
    { fallback: null, objectRequired: true },
  );
}

/** An edit carries `order_id`; one without `extra_amount` is a caller's error, never a sale. */
function isEditRequest(request: OrderRequest): request is EditOrderRequest {
  if (request.order_id === undefined) return false;
  if (request.extra_amount === undefined) throw new TypeError('an edit needs extra_amount');
  return true;
}

/**
 * The action and the JSON text of `request` under `orderKey`, as `postOrder` would send them,
 * for an order that is kept on the device before it is sent.
 */
export function storedOrderBody(
  request: OrderRequest,
  orderKey: string,
): { action: OrderAction; body: string } {
  if (isEditRequest(request)) {
    return { action: 'edit_order', body: JSON.stringify(orderBody(request, orderKey)) };
  }
  const { order_id: _orderId, extra_amount: _extra, ...members } = request;
  return { action: 'checkout', body: JSON.stringify(orderBody(members, orderKey)) };
}

/** `edit_order` for a request that carries `order_id`, else `checkout` without the edit members. */
export function postOrder<F extends string | null = null>(
  api: ApiService,
  request: OrderRequest,
  orderKey: string,
  fallback: F = null as F,
): Promise<ApiResult<OrderPlaced, string | F>> {
  if (isEditRequest(request)) return editOrder(api, request, orderKey, fallback);
  const { order_id: _orderId, extra_amount: _extra, order_version: _version, ...members } = request;
  return checkout(api, members, orderKey, fallback);
}
