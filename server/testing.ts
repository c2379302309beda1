import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildServer, type ServerOptions } from './app';

// Helpers for the server tests: a real server on 127.0.0.1 with its own database, and a
// small client that sends what the app sends (JSON content type on every request).

export const OWNER_PASSWORD = 'owner-test-pw';
export const CASHIER_PASSWORD = 'cashier-test-pw';
export const TODAY = '2026-03-10';

export type Reply = { status: number; headers: Headers; json: any; text: string };

export interface TestServer {
  base: string;
  close(): Promise<void>;
  /** A client signed in as the owner. */
  owner: Client;
  anonymous: Client;
}

export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const app = buildServer({
    databasePath: ':memory:',
    today: TODAY,
    ownerPassword: OWNER_PASSWORD,
    cashierPassword: CASHIER_PASSWORD,
    logger: false,
    ...overrides,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const anonymous = new Client(base);
  const owner = await anonymous.signIn('owner', OWNER_PASSWORD);
  return { base, owner, anonymous, close: () => app.close() };
}

/**
 * A server for the tests of this file or describe block: a fresh one for every test, or with
 * `shared` one for them all; `shiftOpen` opens the register with 1000 first.
 */
export function serverForTests(
  options: { shared?: boolean; shiftOpen?: boolean } = {},
): TestServer {
  let current: TestServer | undefined;
  const started = (): TestServer => {
    if (!current) throw new Error('the test server is not running');
    return current;
  };
  (options.shared ? beforeAll : beforeEach)(async () => {
    current = await startServer();
    if (options.shiftOpen) await current.owner.openShift('1000');
  });
  (options.shared ? afterAll : afterEach)(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    get base() {
      return started().base;
    },
    get owner() {
      return started().owner;
    },
    get anonymous() {
      return started().anonymous;
    },
    close: () => started().close(),
  };
}

export class Client {
  constructor(
    readonly base: string,
    readonly token?: string,
  ) {}

  async signIn(username: string, password: string): Promise<Client> {
    const r = await this.raw(
      'POST',
      '/users/appapi/auth_api.php',
      JSON.stringify({ username, password }),
    );
    if (r.json?.status !== 'success') throw new Error(`sign-in failed: ${r.text}`);
    return new Client(this.base, r.json.token);
  }

  async raw(
    method: string,
    path: string,
    body?: string,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const h: Record<string, string> = { 'Content-Type': 'application/json', ...headers };
    if (this.token !== undefined) h.Authorization = `Bearer ${this.token}`;
    const res = await fetch(this.base + path, { method, headers: h, body });
    const text = await res.text();
    let json: any;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, json, text };
  }

  get(script: string, action: string, params: Record<string, string> = {}): Promise<Reply> {
    const query = Object.entries(params)
      .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
      .join('');
    return this.raw('GET', `/users/appapi/${script}?action=${action}${query}`);
  }

  post(script: string, action: string, body: unknown): Promise<Reply> {
    return this.raw('POST', `/users/appapi/${script}?action=${action}`, JSON.stringify(body));
  }

  /** The data of a successful reply; fails the test with the reply otherwise. */
  async ok(reply: Promise<Reply>): Promise<any> {
    const r = await reply;
    if (r.status !== 200 || r.json?.status !== 'success') {
      throw new Error(`expected success, got ${r.status}: ${r.text}`);
    }
    return r.json.data;
  }

  openShift(amount = '1000'): Promise<any> {
    return this.ok(this.post('cash_api.php', 'open_shift', { amount }));
  }

  status(): Promise<any> {
    return this.ok(this.get('cash_api.php', 'check_status'));
  }

  catalogue(): Promise<any> {
    return this.ok(this.get('pos_api.php', 'get_pos_data'));
  }

  async product(id: number): Promise<any> {
    const data = await this.catalogue();
    return data.products.find((p: any) => p.id === id);
  }

  details(orderId: number): Promise<any> {
    return this.ok(
      this.get('pos_api.php', 'get_full_order_details', { order_id: String(orderId) }),
    );
  }

  /** The customer record found by its mobile number. */
  async customerByMobile(mobile: string): Promise<any> {
    const found = await this.ok(this.get('pos_api.php', 'search_customer', { q: mobile }));
    return found.find((c: any) => c.mobile === mobile);
  }
}

/** A cart line the way the app builds one from a catalogue record. */
export function line(product: any, qty: unknown = 1, batch?: any): Record<string, unknown> {
  return {
    id: product.id,
    name: product.product_name ?? product.name,
    price: batch ? batch.sale_rate : product.price,
    mrp: batch ? batch.mrp : product.mrp,
    qty,
    batch_id: batch ? batch.batch_id : null,
    batch_no: batch ? batch.batch_no : null,
    imei_number: batch ? batch.imei_number : null,
    serial_number: batch ? batch.serial_number : null,
    gst: product.gst_percent ?? 0,
    disc_val: batch ? batch.discount : (product.discount_percent ?? 0),
    disc_type: 'percent',
  };
}

/** An order request with the members in the app's order. */
export function order(
  cart: unknown[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    cart,
    customer_id: 1,
    payment_method: 'Cash',
    paid_amount: 0,
    redeemed_amount: 0,
    split_payments: [],
    is_gst_bill: true,
    ...extra,
  };
}

/** A loaded order's lines turned back into cart lines, as the app does for an edit. */
export function linesFromDetails(details: any): Record<string, unknown>[] {
  return details.items.map((it: any) => ({
    id: it.product_id,
    name: it.product_name,
    price: Number(it.price_per_unit),
    mrp: Number(it.product_mrp),
    qty: Number(it.quantity),
    batch_id:
      it.batch_id === null || it.batch_id === '0' || it.batch_id === ''
        ? null
        : Number(it.batch_id),
    batch_no: null,
    imei_number: it.imei_number ?? null,
    serial_number: it.serial_number ?? null,
    gst: Number(it.gst_percent),
    disc_val: Number(it.item_discount_amount),
    disc_type: 'amount',
    original_qty: Number(it.quantity),
    order_item_id: it.id,
  }));
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body bytes as sent, still encoded. */
  body: Buffer;
}

/** One request through node:http, which leaves the reply's content encoding alone. */
export function rawRequest(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /** The client's own address, e.g. 127.0.0.2 to come from another device. */
    localAddress?: string;
  } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      localAddress: options.localAddress,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}
