import { isPlainObject } from '@/core/guards';
import type { ApiService } from '@/core/services/apiService';
import { endpoints } from '@/core/services/endpoints';
import type { CustomerRecord } from '@/core/services/records';

import { exchange, type ApiResult } from './envelope';

/** search_customer: the matching customers in the order received. */
export async function searchCustomer(
  api: ApiService,
  query: string,
): Promise<ApiResult<CustomerRecord[]>> {
  return exchange(
    () => api.get(endpoints.searchCustomer(query)),
    ({ data }) => {
      if (!Array.isArray(data)) throw new TypeError('data is not a list');
      // A row cannot be drawn from anything but a record.
      if (!data.every(isPlainObject)) throw new TypeError('a customer is not an object');
      return data as CustomerRecord[];
    },
    { fallback: null },
  );
}

export interface NewCustomer {
  name: string;
  mobile: string;
}

/** add_customer: the new record, or undefined when the reply's `data` is not one. */
export async function addCustomer<F extends string | null = null>(
  api: ApiService,
  customer: NewCustomer,
  fallback: F = null as F,
): Promise<ApiResult<CustomerRecord | undefined, string | F>> {
  return exchange(
    () =>
      api.post(endpoints.addCustomer(), {
        name: customer.name,
        mobile: customer.mobile,
        address: '',
      }),
    ({ data }) => (isPlainObject(data) ? (data as CustomerRecord) : undefined),
    { fallback },
  );
}
