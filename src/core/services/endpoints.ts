import { apiBase, siteBase } from '@/core/config';

// Addresses of every back-end request. The action is always the first query parameter; values
// placed in the query are percent-encoded so "&", "#", "+" or blanks reach the back-end as typed.

function script(name: string, action?: string, params: Record<string, string> = {}): string {
  let address = apiBase + name;
  if (action === undefined) return address;
  address += `?action=${encodeURIComponent(action)}`;
  for (const [key, value] of Object.entries(params)) {
    address += `&${key}=${encodeURIComponent(value)}`;
  }
  return address;
}

export const endpoints = {
  login: () => script('auth_api.php'),
  posData: () => script('pos_api.php', 'get_pos_data'),
  orderDetails: (orderId: number | string) =>
    script('pos_api.php', 'get_full_order_details', { order_id: String(orderId) }),
  checkout: () => script('pos_api.php', 'checkout'),
  editOrder: () => script('pos_api.php', 'edit_order'),
  searchCustomer: (query: string) => script('pos_api.php', 'search_customer', { q: query }),
  addCustomer: () => script('pos_api.php', 'add_customer'),
  orderHistory: () => script('pos_api.php', 'get_order_history'),
  registerStatus: () => script('cash_api.php', 'check_status'),
  openShift: () => script('cash_api.php', 'open_shift'),
  closeShift: () => script('cash_api.php', 'close_shift'),
};

/**
 * The `token` member of an invoice page's query, for the first page and for every link the
 * viewer adds it to alike. The token is a query value like any other: encoded, so a "&", "+" or
 * "=" in it cannot split it or change its meaning.
 */
export function invoiceTokenMember(token: string | undefined): string {
  return `token=${encodeURIComponent(token ?? '')}`;
}

/**
 * The invoice page of an order: "admin" for a retailer, "pos" for every other role (or none).
 * The page authenticates by its `token` query member.
 */
export function invoicePageUrl(
  orderId: number,
  userRole: string | undefined,
  token: string | undefined,
): string {
  const segment = userRole === 'retailer' ? 'admin' : 'pos';
  const query = `order_id=${orderId}&${invoiceTokenMember(token)}`;
  return `${siteBase}/${segment}/invoice.php?${query}`;
}

/** The picture address of a product card, or undefined when the product has no picture. */
export function productImageUrl(image: unknown): string | undefined {
  if (image === undefined || image === null) return undefined;
  const text = typeof image === 'string' ? image : String(image);
  if (text.trim() === '' || text === 'null') return undefined;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  let path = text.startsWith('/') ? text.slice(1) : text;
  if (!path.includes('/')) path = `upload/products/${path}`;
  return `${siteBase}/${path}`;
}
