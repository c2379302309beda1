/*
 * Drives the invoice page over HTTP: orders are booked through the checkout API, then the page is
 * fetched with the owner's session token and its status, headers and HTML are checked. The refusal
 * cases vary the query string and expect an error status without the order's contents. The last
 * group starts a second server on a temporary folder of static files to see how pages, assets and
 * unknown scripts are answered.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { line, order, serverForTests, startServer, type TestServer } from './testing';

const server = serverForTests({ shiftOpen: true });

/**
 * Books two units of product 2 and one of product 34 from its first batch, which gives the page a
 * plain line and one with an IMEI. The 25000 paid is more than the 21585 total.
 */
async function sell(customerId: number): Promise<number> {
  const c = server.owner;
  const dal = await c.product(2);
  const phone = await c.product(34);
  const data = await c.ok(
    c.post(
      'pos_api.php',
      'checkout',
      order([line(dal, 2), line(phone, 1, phone.batches[0])], {
        customer_id: customerId,
        paid_amount: 25000,
      }),
    ),
  );
  return data.order_id;
}

function page(folder: string, query: string): Promise<Response> {
  return fetch(`${server.base}/users/${folder}/invoice.php?${query}`);
}

test('the invoice page shows the order and carries the share, download, call and previous links', async () => {
  const customer = await server.owner.ok(
    server.owner.post('pos_api.php', 'add_customer', {
      name: '<b>Asha</b> & "Co"',
      mobile: '9000000001',
      address: '',
    }),
  );
  // The order of the two sales matters: the page looks for the customer's nearest lower order id,
  // so the second invoice links to the first and the first has no such link.
  const first = await sell(customer.id);
  const second = await sell(customer.id);
  const token = server.owner.token!;

  for (const folder of ['admin', 'pos']) {
    const r = await page(folder, `order_id=${second}&token=${token}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await r.text();
    expect(html).toContain(`#${second}`);
    expect(html).toContain('Toor Dal 1 kg');
    expect(html).toMatch(/IMEI 3569380356438\d\d/);
    expect(html).toContain('GST');
    // 2 × 165 + 17999 = 18329 selling, GST 16.5 + 3239.82 → 21585.32 → 21585.
    expect(html).toContain('₹ 21,585.00');
    // The customer's name holds tags, an ampersand and quotes, so this fails if the page prints it
    // raw.
    expect(html).toContain('&lt;b&gt;Asha&lt;/b&gt; &amp; &quot;Co&quot;');
    expect(html).not.toContain('<b>Asha</b>');

    // Inside an attribute the page writes & as &amp;, so that is undone before the links are
    // compared as plain addresses.
    const links = [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
    const whatsapp = links.find((l) => l.startsWith('https://wa.me/'));
    // The ten-digit mobile gets the country code 91 in front.
    expect(whatsapp).toMatch(/^https:\/\/wa\.me\/919000000001\?text=/);
    expect(decodeURIComponent(whatsapp!.split('text=')[1])).toContain(`Invoice #${second}`);
    expect(whatsapp).not.toContain(token);
    expect(links).toContain(`invoice.php?order_id=${second}&token=${token}&download=1`);
    expect(links.some((l) => l.startsWith('tel:+91'))).toBe(true);
    // toContain on an array needs an equal element, so this also proves that the previous link
    // ends at the order id, with no token after it.
    expect(links).toContain(`invoice.php?order_id=${first}`);
    // Only the download link carries the token.
    expect(links.filter((l) => l.includes(token))).toHaveLength(1);
  }

  const firstPage = await (await page('pos', `order_id=${first}&token=${token}`)).text();
  expect(firstPage).not.toContain('Previous invoice');
});

test('download=1 serves the same invoice as an attachment, without links', async () => {
  const id = await sell(1);
  const r = await page('admin', `order_id=${id}&token=${server.owner.token}&download=1`);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-disposition')).toBe(`attachment; filename="invoice-${id}.html"`);
  const html = await r.text();
  expect(html).toContain('Toor Dal 1 kg');
  // A saved file can be passed around, so the session token must not be in it.
  expect(html).not.toContain(server.owner.token!);
  expect(html).toContain('Walk-in Customer');
});

// Each query is a function because the order id is known once the sale is booked; the text TOKEN
// is swapped for the real token just before the request.
test.each([
  ['no token', (id: number) => `order_id=${id}`, 401],
  ['an empty token', (id: number) => `order_id=${id}&token=`, 401],
  ['a wrong token', (id: number) => `order_id=${id}&token=${'0'.repeat(64)}`, 401],
  ['two tokens', (id: number) => `order_id=${id}&token=a&token=b`, 400],
  ['no order id', () => `token=TOKEN`, 400],
  ['a text order id', () => `order_id=abc&token=TOKEN`, 400],
  ['an unknown order', () => `order_id=999&token=TOKEN`, 404],
])('the invoice page with %s is refused', async (_label, query, status) => {
  const id = await sell(1);
  const r = await page('admin', query(id).replace('TOKEN', server.owner.token!));
  expect(r.status).toBe(status);
  const html = await r.text();
  // A refused request must not show any of the order's lines, whichever status it gets.
  expect(html).not.toContain('Toor Dal');
  if (status === 401) expect(html).toContain('Unauthorized');
});

test('only the admin and pos folders have invoices', async () => {
  const id = await sell(1);
  const r = await page('other', `order_id=${id}&token=${server.owner.token}`);
  expect(r.status).toBe(404);
});

describe('the web build', () => {
  let dir: string;
  let web: TestServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvex-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'bundle.js'), 'console.log(1)');
    web = await startServer({ staticDir: dir });
  });

  // The server is closed before the folder it serves from is deleted.
  afterAll(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // /orders/42 matches no file and gets index.html, so the app can handle the address itself,
  // while an unknown script under /users/ stays a 404.
  test.each([
    ['/', 200, '<title>app</title>'],
    ['/bundle.js', 200, 'console.log(1)'],
    ['/orders/42', 200, '<title>app</title>'],
    ['/users/nothing.php', 404, 'Not found'],
  ])('GET %s', async (path, status, body) => {
    const r = await fetch(web.base + path);
    expect(r.status).toBe(status);
    expect(await r.text()).toContain(body);
  });

  test('an unknown API script answers in the envelope', async () => {
    const r = await web.owner.raw('GET', '/users/appapi/other_api.php?action=x');
    expect(r.status).toBe(404);
    expect(r.json).toEqual({ status: 'error', message: 'No such script' });
  });
});
