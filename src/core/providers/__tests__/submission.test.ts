import type { PosProvider } from '@/core/providers/posProvider';
import type { OrderRequest } from '@/core/services/cartTypes';
import { notificationCounter, startWithWalkIn } from '@/test-utils/coreKit';
import { ok, type FakeBackend, type FakeReply } from '@/test-utils/fakeBackend';
import { customer, orderRequest, product } from '@/test-utils/fixtures';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let backend: FakeBackend;
let pos: PosProvider;

beforeEach(async () => ({ backend, pos } = await startWithWalkIn()));
afterEach(() => backend.stop());

const tea = product(1, { price: 10, mrp: 12 });
const milk = product(2, { price: 25, mrp: 25, gst_percent: 0 });

function request(): OrderRequest {
  return orderRequest({
    cart: pos.cartLines.map((l) => l.item),
    paid_amount: 20,
    is_gst_bill: pos.chargeGst,
  });
}

const sentKeys = () =>
  backend.requests
    .filter((r) => r.script === 'pos_api.php' && r.method === 'POST')
    .map((r) => (r.body as { order_key: unknown }).order_key);

describe('order key', () => {
  test('made at the first submission, a UUID v4, kept across retries of the same cart', async () => {
    pos.addToCart(tea);
    expect(pos.orderKey).toBeUndefined();
    backend.reply('pos_api.php:checkout', { body: { status: 'error', message: 'busy' } });
    await pos.submitOrder(request());
    const key = pos.orderKey;
    expect(key).toMatch(UUID_V4);
    backend.reply('pos_api.php:checkout', { status: 502, body: 'gateway' });
    await expect(pos.submitOrder(request())).rejects.toThrow('API Error: 502');
    expect(sentKeys()).toEqual([key, key]);
    expect(pos.orderKey).toBe(key);
  });

  test('a success drops the key: the next cart gets a new one', async () => {
    pos.addToCart(tea);
    backend.reply('pos_api.php:checkout', ok({ order_id: 5 }));
    await expect(pos.submitOrder(request())).resolves.toEqual({ ok: true, data: { orderId: 5 } });
    expect(pos.orderKey).toBeUndefined();
    pos.clearCart();
    pos.addToCart(tea);
    await pos.submitOrder(request());
    const [first, second] = sentKeys();
    expect(second).toMatch(UUID_V4);
    expect(second).not.toBe(first);
  });

  test.each<[string, (p: PosProvider) => void]>([
    ['add', (p) => p.addToCart(milk)],
    ['add again', (p) => p.addToCart(tea)],
    ['quantity', (p) => p.updateCartQty(0, 3)],
    ['remove', (p) => p.updateCartQty(0, 0)],
    ['price', (p) => p.updateCartItemPrice(0, 9)],
    ['discount', (p) => p.updateCartItemDiscount(0, 'amount', 1)],
    ['GST', (p) => p.updateCartItemField(0, 12)],
    ['clear', (p) => p.clearCart()],
    [
      'load for edit',
      (p) => p.loadOrderForEdit({ order: { id: 4, grand_total: 10 }, customer: null, items: [] }),
    ],
  ])('a change of the cart (%s) drops the key', (_name, change) => {
    pos.addToCart(tea);
    const key = pos.orderKeyForSubmission();
    change(pos);
    expect(pos.orderKey).toBeUndefined();
    expect(pos.orderKeyForSubmission()).not.toBe(key);
  });

  test('choosing the customer or the GST switch keeps the key', () => {
    pos.addToCart(tea);
    const key = pos.orderKeyForSubmission();
    pos.selectCustomer(customer());
    pos.toggleGstBill(false);
    expect(pos.orderKey).toBe(key);
  });

  test('a held bill keeps its key and brings it back at recall; a fresh cart has none', () => {
    pos.addToCart(tea);
    const key = pos.orderKeyForSubmission();
    pos.holdCurrentCart(undefined);
    expect(pos.orderKey).toBeUndefined();
    pos.addToCart(milk);
    const other = pos.orderKeyForSubmission();
    pos.recallBill(0);
    expect(pos.orderKey).toBe(key);
    // The cart that was being built was held on recall, with its own key.
    expect(pos.heldBills.map((b) => b.orderKey)).toEqual([other]);
  });
});

describe('one submission at a time', () => {
  test('a second submission while one runs sends nothing; isSubmitting tells both apart', async () => {
    pos.addToCart(tea);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.reply('pos_api.php:checkout', async (): Promise<FakeReply> => {
      await gate;
      return ok({ order_id: 8 });
    });
    const seen: boolean[] = [];
    pos.subscribe(() => seen.push(pos.isSubmitting));
    const notifications = notificationCounter(pos);

    const first = pos.submitOrder(request());
    expect(pos.isSubmitting).toBe(true);
    await expect(pos.submitOrder(request())).resolves.toBeNull();
    release();
    await expect(first).resolves.toEqual({ ok: true, data: { orderId: 8 } });

    expect(backend.requestsFor('pos_api.php:checkout')).toHaveLength(1);
    expect(pos.isSubmitting).toBe(false);
    expect([seen, notifications()]).toEqual([[true, false], 2]);
  });

  test('a failed submission frees the state for the next one', async () => {
    pos.addToCart(tea);
    backend.reply('pos_api.php:checkout', { body: 'not json' });
    await expect(pos.submitOrder(request())).rejects.toThrow(SyntaxError);
    expect(pos.isSubmitting).toBe(false);
    backend.reply('pos_api.php:checkout', { body: { status: 'error' } });
    await expect(pos.submitOrder(request(), 'Checkout failed')).resolves.toEqual({
      ok: false,
      message: 'Checkout failed',
    });
  });

  test('an edit goes to edit_order with the edited id', async () => {
    pos.loadOrderForEdit({ order: { id: 4, grand_total: 10 }, customer: null, items: [] });
    backend.reply('pos_api.php:edit_order', ok());
    const result = await pos.submitOrder({ ...request(), order_id: 4, extra_amount: -10 });
    expect(result).toEqual({ ok: true, data: { orderId: 4 } });
    expect(backend.requestsFor('pos_api.php:edit_order')).toHaveLength(1);
  });

  test.each([
    ['the version it was loaded at, after order_key', 7, ['order_key', 'order_version']],
    ['no version when the back-end gave none', undefined, ['order_key']],
  ])('an edit sends %s', async (_label, version, trailing) => {
    pos.loadOrderForEdit({
      order: { id: 4, grand_total: 10, ...(version === undefined ? {} : { version }) },
      customer: null,
      items: [],
    });
    expect(pos.editingOrderVersion).toBe(version);
    backend.reply('pos_api.php:edit_order', ok());
    const body = { ...request(), order_id: 4, extra_amount: -10 };
    await pos.submitOrder(version === undefined ? body : { ...body, order_version: version });
    const [sent] = backend.requestsFor('pos_api.php:edit_order');
    const members = Object.keys(sent.body as object);
    expect(members.slice(-trailing.length)).toEqual(trailing);
    expect((sent.body as { order_version?: unknown }).order_version).toBe(version);
  });

  test('an edit without extra_amount is refused before anything is sent', async () => {
    await expect(pos.submitOrder({ ...request(), order_id: 4 })).rejects.toThrow(TypeError);
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(pos.isSubmitting).toBe(false);
  });
});
