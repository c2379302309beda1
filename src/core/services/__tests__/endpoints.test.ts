/*
 * Checks the addresses built for the API calls, product pictures and invoice pages; no request is
 * sent. The server origin is state shared through the config module: each test sets it before
 * building an address, and it is put back afterwards. Addresses therefore have to be computed when
 * asked for, not once at import.
 */
import * as config from '@/core/config';
import { endpoints, invoicePageUrl, productImageUrl } from '@/core/services/endpoints';

/**
 * Read while the file loads, before a test has changed it.
 */
const initialOrigin = config.serverOrigin;
afterEach(() => config.setServerOrigin(initialOrigin));

test('values in the query are percent-encoded and add no parameters', () => {
  config.setServerOrigin('https://shop.example');
  // Holds the characters that would split or end a query if left raw ("&", "=", "#"), a "+" that
  // would be read back as a space, and two spaces in a row.
  const typed = 'a&b=c+d #e  f?';
  const search = new URL(endpoints.searchCustomer(typed));
  expect([...search.searchParams.keys()]).toEqual(['action', 'q']);
  expect(search.searchParams.get('q')).toBe(typed);
  // A space becomes %20 and a plus sign %2B, so "R&D +1" gives R%26D%20%2B1.
  expect(endpoints.searchCustomer('R&D +1')).toBe(
    'https://shop.example/users/appapi/pos_api.php?action=search_customer&q=R%26D%20%2B1',
  );
  const details = new URL(endpoints.orderDetails('7&action=checkout'));
  // The text "&action=checkout" inside the id must stay part of `order_id`; unencoded, it would
  // add a second `action`.
  expect(details.searchParams.getAll('action')).toEqual(['get_full_order_details']);
  expect(details.searchParams.get('order_id')).toBe('7&action=checkout');
});

describe('every address moves with the server origin', () => {
  // The second row ends in a slash, which has to be dropped, or the joined addresses would contain
  // "//users".
  test.each([
    ['https://shop.example', 'https://shop.example'],
    ['http://10.0.0.5:8080/', 'http://10.0.0.5:8080'],
  ])('origin %s', (origin, base) => {
    config.setServerOrigin(origin);
    const api = `${base}/users/appapi/`;
    expect(config.apiBase).toBe(api);
    expect(config.siteBase).toBe(`${base}/users`);
    // Compared as one object, so a failure shows every address that differs at once. Pictures and
    // invoices sit directly under /users, the other addresses under /users/appapi.
    expect({
      login: endpoints.login(),
      posData: endpoints.posData(),
      orderDetails: endpoints.orderDetails(42),
      checkout: endpoints.checkout(),
      editOrder: endpoints.editOrder(),
      searchCustomer: endpoints.searchCustomer('ra'),
      addCustomer: endpoints.addCustomer(),
      orderHistory: endpoints.orderHistory(),
      registerStatus: endpoints.registerStatus(),
      openShift: endpoints.openShift(),
      closeShift: endpoints.closeShift(),
      picture: productImageUrl('a.jpg'),
      invoice: invoicePageUrl(5, 'retailer', 't'),
    }).toEqual({
      login: `${api}auth_api.php`,
      posData: `${api}pos_api.php?action=get_pos_data`,
      orderDetails: `${api}pos_api.php?action=get_full_order_details&order_id=42`,
      checkout: `${api}pos_api.php?action=checkout`,
      editOrder: `${api}pos_api.php?action=edit_order`,
      searchCustomer: `${api}pos_api.php?action=search_customer&q=ra`,
      addCustomer: `${api}pos_api.php?action=add_customer`,
      orderHistory: `${api}pos_api.php?action=get_order_history`,
      registerStatus: `${api}cash_api.php?action=check_status`,
      openShift: `${api}cash_api.php?action=open_shift`,
      closeShift: `${api}cash_api.php?action=close_shift`,
      picture: `${base}/users/upload/products/a.jpg`,
      invoice: `${base}/users/admin/invoice.php?order_id=5&token=t`,
    });
  });
});

// Only the exact role "retailer" leads to the admin page; another letter case or no role falls
// back to the pos page. A missing token leaves `token=` empty, never the word "undefined".
// Reserved characters are encoded: "a+b/c=&x" becomes a%2Bb%2Fc%3D%26x.
test.each([
  ['retailer', 'tok', '/users/admin/invoice.php?order_id=17&token=tok'],
  ['pos_user', 'tok', '/users/pos/invoice.php?order_id=17&token=tok'],
  ['Retailer', 'tok', '/users/pos/invoice.php?order_id=17&token=tok'],
  [undefined, 'tok', '/users/pos/invoice.php?order_id=17&token=tok'],
  ['retailer', undefined, '/users/admin/invoice.php?order_id=17&token='],
  ['pos_user', 'a+b/c=&x', '/users/pos/invoice.php?order_id=17&token=a%2Bb%2Fc%3D%26x'],
])('invoice page for role %s and token %s', (role, token, path) => {
  config.setServerOrigin('https://shop.example');
  expect(invoicePageUrl(17, role, token)).toBe(`https://shop.example${path}`);
});

// Blank values and the literal text "null" count as no picture. Full http and https addresses pass
// through unchanged. Otherwise a leading slash is ignored: a bare name such as "/x.png" goes under
// upload/products, while a path with a folder such as "img/x.png" is placed directly under /users.
test.each([
  [undefined, undefined],
  [null, undefined],
  ['', undefined],
  ['   ', undefined],
  ['null', undefined],
  ['https://cdn.example/p/x.png', 'https://cdn.example/p/x.png'],
  ['http://cdn.example/x.png', 'http://cdn.example/x.png'],
  ['x.png', 'https://shop.example/users/upload/products/x.png'],
  ['/x.png', 'https://shop.example/users/upload/products/x.png'],
  ['img/x.png', 'https://shop.example/users/img/x.png'],
  ['/media/p/a.jpg', 'https://shop.example/users/media/p/a.jpg'],
])('picture of image %j is %j', (image, expected) => {
  config.setServerOrigin('https://shop.example');
  expect(productImageUrl(image)).toBe(expected);
});
