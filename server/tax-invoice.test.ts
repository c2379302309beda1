/*
 * Books sales at two GST rates on a real server and checks the invoice number, the printed page
 * and the shop data sent to the app. Each test calls `open` first, which starts a server with its
 * own shop settings and opens the shift; `sell` then books the same order each time, so the
 * amounts can be worked out by hand.
 */
import { readShopSettings } from './shop-details';
import { line, order, startServer, type TestServer } from './testing';

// The GST tax invoice and the shop details the app is sent.

let server: TestServer;
// Returns the promise of `close`, so the next test waits until this server is down.
afterEach(() => server?.close());

async function open(env: Record<string, string> = {}): Promise<TestServer> {
  // Only the given values are passed, not the environment of the process, so the machine running
  // the tests cannot change the results.
  server = await startServer({ shop: readShopSettings(env) });
  await server.owner.openShift('1000');
  return server;
}

/** 2 × Toor Dal (₹ 165, 5 %) and the phone (₹ 17,999, 18 %); returns the checkout reply. */
async function sell(s: TestServer): Promise<any> {
  const c = s.owner;
  const dal = await c.product(2);
  // The phone is sold from its first batch, from which `line` takes the price, discount and IMEI.
  const phone = await c.product(34);
  return c.ok(
    c.post(
      'pos_api.php',
      'checkout',
      order([line(dal, 2), line(phone, 1, phone.batches[0])], { paid_amount: 25000 }),
    ),
  );
}

async function invoicePage(s: TestServer, id: number): Promise<string> {
  // A plain page request carries no Authorization header, so the token goes in the query.
  const r = await fetch(`${s.base}/users/pos/invoice.php?order_id=${id}&token=${s.owner.token}`);
  return r.text();
}

test('a booked sale gets the next number of the year, kept with the order', async () => {
  const s = await open({ SHOP_INVOICE_PREFIX: 'AB' });
  const first = await sell(s);
  const second = await sell(s);
  // Today is 2026-03-10: the financial year 2025-26.
  expect(first.invoice_no).toBe('AB/2526/000001');
  expect(second.invoice_no).toBe('AB/2526/000002');
  // Read back in a separate request, which shows the number was stored and not just put in the
  // checkout reply.
  const details = await s.owner.ok(
    s.owner.get('pos_api.php', 'get_full_order_details', { order_id: String(second.order_id) }),
  );
  expect(details.order.invoice_no).toBe('AB/2526/000002');
});

test('the invoice of a registered shop is a tax invoice with HSN codes and CGST/SGST', async () => {
  const s = await open();
  const { order_id: id } = await sell(s);
  const html = await invoicePage(s, id);
  // Each tag becomes a space, so neighbouring table cells stay apart and a whole row can be
  // matched as one string.
  const text = html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
  expect(text).toContain('Tax Invoice');
  expect(text).toContain('GSTIN 27AAECK1234F1ZW');
  expect(text).toContain('14 Market Yard Road, Pune 411037, Maharashtra');
  expect(text).toContain('Invoice No. KV/2526/000001');
  expect(text).toContain('Place of supply: 27-Maharashtra');
  expect(text).toContain('HSN 0713');
  expect(text).toContain('HSN 8517');
  // Per rate: taxable value, CGST and SGST at half the rate each, and the tax.
  expect(text).toContain('5% ₹ 330.00 ₹ 8.25 2.5% ₹ 8.25 2.5% ₹ 16.50');
  expect(text).toContain('18% ₹ 17,999.00 ₹ 1,619.91 9% ₹ 1,619.91 9% ₹ 3,239.82');
  // Each half is 8.25 + 1,619.91 = 1,628.16, and twice that is the tax of 3,256.32.
  expect(text).toContain('Total ₹ 18,329.00 ₹ 1,628.16 ₹ 1,628.16 ₹ 3,256.32');
  // 18329 + 3256.32 = 21585.32, booked as 21585.
  expect(text).toContain('CGST ₹ 1,628.16 SGST ₹ 1,628.16 Round off -₹ 0.32 Total ₹ 21,585.00');
});

test('a shop without a GSTIN prints a plain invoice', async () => {
  const s = await open({ SHOP_GSTIN: '', SHOP_STATE_CODE: '', SHOP_PHONE: '' });
  const { order_id: id } = await sell(s);
  const html = await invoicePage(s, id);
  // These look at the raw HTML, since a `tel:` link sits in an attribute and would be lost with
  // the tags.
  expect(html).not.toContain('Tax Invoice');
  expect(html).not.toContain('GSTIN');
  expect(html).not.toContain('HSN');
  expect(html).not.toContain('tel:');
  expect(html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')).toContain('GST ₹ 3,256.32');
});

test('get_pos_data sends the shop details that are set, and the HSN codes', async () => {
  const s = await open({ SHOP_RECEIPT_FOOTER: '', SHOP_UPI_NAME: 'Asha & Sons' });
  const data = await s.owner.ok(s.owner.get('pos_api.php', 'get_pos_data'));
  // `toEqual` also fails on an unexpected member that has a value, so a receipt footer sent here
  // would be noticed.
  expect(data.shop).toEqual({
    name: 'Korvex Demo Store',
    address: '14 Market Yard Road, Pune 411037, Maharashtra',
    phone: '+912040001234',
    gstin: '27AAECK1234F1ZW',
    state_code: '27',
    upi_id: 'korvexdemo@upi',
    upi_name: 'Asha & Sons',
  });
  const dal = data.products.find((p: any) => p.id === 2);
  expect(dal.hsn_code).toBe('0713');
});
