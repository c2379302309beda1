/*
 * Follows a bill from the cart through submitOrder and the outbox to the back-end's answer. The
 * hand-over first writes the bill to the device and only then sends it, under an order key that
 * also ties it to the cart it came from. The outcome (booked, refused, kept or attention) decides
 * whether the cart is emptied, stays or comes back. Tests that need to act before the answer hold
 * the reply back with `deferred`.
 */
import { NotSavedError } from '@/core/outbox/outbox';
import { preferences } from '@/core/platform/preferences';
import { PosPersistence } from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import type { OrderRequest } from '@/core/services/cartTypes';
import { startWithWalkIn } from '@/test-utils/coreKit';
import { deferred, ok, type FakeBackend } from '@/test-utils/fakeBackend';
import { customer, orderRequest, product } from '@/test-utils/fixtures';

/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant
 * bits of a UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const CHECKOUT = 'pos_api.php:checkout';

let backend: FakeBackend;
let pos: PosProvider;

beforeEach(async () => ({ backend, pos } = await startWithWalkIn()));
afterEach(async () => {
  pos.dispose();
  // Undoes the setItem mock of the test with the unwritable bill, which would otherwise make later
  // writes fail too.
  jest.restoreAllMocks();
  await backend.stop();
});

const tea = product(1, { price: 10, mrp: 12 });
const milk = product(2, { price: 25, mrp: 25, gst_percent: 0 });

/**
 * Reads the cart as it is at the time of the call, so it has to be called after the cart is
 * filled.
 */
function request(): OrderRequest {
  return orderRequest({
    cart: pos.cartLines.map((l) => l.item),
    paid_amount: 20,
    is_gst_bill: pos.chargeGst,
  });
}

/** Hands the cart over and waits for its first outcome. */
async function submitted(body = request()) {
  // Two separate waits: submitOrder resolves once the bill is handed over, `outcome` once it is
  // known what became of it. A null means another hand-over was running, which these tests treat
  // as an error.
  const handed = await pos.submitOrder(body, { total: pos.cartTotal });
  if (handed === null) throw new Error('not handed over');
  return { handed, outcome: await handed.outcome };
}

/**
 * Covers checkout and edit_order alike, in the order sent.
 */
const sentKeys = () =>
  backend.requests
    .filter((r) => r.script === 'pos_api.php' && r.method === 'POST')
    .map((r) => (r.body as { order_key: unknown }).order_key);

describe('order key', () => {
  test('made at the first hand-over, a UUID v4; a refused bill stays the cart with it', async () => {
    pos.addToCart(tea);
    expect(pos.orderKey).toBeUndefined();
    backend.reply(CHECKOUT, { body: { status: 'error', message: 'busy' } });
    expect((await submitted()).outcome).toEqual({ kind: 'refused', text: 'Exception: busy' });
    const key = pos.orderKey;
    expect(key).toMatch(UUID_V4);
    expect(pos.cartLines).toHaveLength(1);
    backend.reply(CHECKOUT, ok({ order_id: 3 }));
    expect((await submitted()).outcome).toEqual({ kind: 'booked', orderId: 3 });
    // The second try carries the key of the first, so both requests name the same bill.
    expect(sentKeys()).toEqual([key, key]);
  });

  test('a booked bill empties the cart and drops its key: the next cart gets a new one', async () => {
    pos.addToCart(tea);
    backend.reply(CHECKOUT, ok({ order_id: 5 }));
    expect((await submitted()).outcome).toEqual({ kind: 'booked', orderId: 5 });
    expect([pos.cartLines, pos.orderKey, pos.selectedCustomer]).toEqual([
      [],
      undefined,
      pos.defaultCustomer,
    ]);
    pos.addToCart(tea);
    await submitted();
    const [first, second] = sentKeys();
    expect(second).toMatch(UUID_V4);
    expect(second).not.toBe(first);
  });

  // A key stands for one content of the cart, so each of these changes has to end it. Adding tea
  // again raises the quantity of its line, and a quantity of 0 removes the line.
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
    // Makes a key if the cart has none and otherwise returns the present one; orderKey only reads
    // it.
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

describe('handing a bill to the outbox', () => {
  test('with no answer the bill is kept: the cart empties and the outbox sends it later', async () => {
    pos.addToCart(tea);
    // A 502 says nothing about the bill itself, so it is kept for another try. A reply with status
    // "error" is an answer, and counts as a refusal.
    backend.reply(CHECKOUT, { status: 502, body: 'gateway' });
    const body = request();
    const { handed, outcome } = await submitted(body);
    expect(outcome).toEqual({ kind: 'kept' });
    expect(pos.cartLines).toEqual([]);
    expect(pos.outbox.entries).toMatchObject([
      { key: handed.key, state: 'waiting', bill: { total: 10, paymentMethod: 'Cash' } },
    ]);
    // Compared as text, so the order of members counts too: order_key is added at the end of the
    // request.
    expect(backend.requests.at(-1)?.bodyText).toBe(
      JSON.stringify({ ...body, order_key: handed.key }),
    );
  });

  test('a screen that goes before the answer takes the cart with it; a refusal then brings it back', async () => {
    pos.addToCart(tea);
    const reply = deferred({ body: { status: 'error', message: 'Insufficient stock' } });
    backend.reply(CHECKOUT, reply.handler);
    const handed = await pos.submitOrder(request(), { total: 10.5 });
    // Called while the reply is still held back, so the cart is emptied before anyone knows
    // whether the bill was accepted.
    pos.leaveSubmission(handed!.key);
    expect(pos.cartLines).toEqual([]);
    reply.release();
    expect(await handed!.outcome).toEqual({
      kind: 'refused',
      text: 'Exception: Insufficient stock',
    });
    // The cart was still empty when the refusal came, so the lines return together with the key
    // they were sent under.
    expect([pos.cartLines.map((l) => l.item.id), pos.orderKey]).toEqual([[1], handed!.key]);
  });

  test('a refusal after the cashier started another cart leaves that cart alone', async () => {
    pos.addToCart(tea);
    const reply = deferred({ body: { status: 'error', message: 'Insufficient stock' } });
    backend.reply(CHECKOUT, reply.handler);
    const handed = await pos.submitOrder(request(), { total: 10.5 });
    pos.leaveSubmission(handed!.key);
    // The cart is now in use. Bringing the tea back would overwrite the milk, so the refused bill
    // waits in the outbox for attention instead.
    pos.addToCart(milk);
    reply.release();
    expect(await handed!.outcome).toEqual({
      kind: 'attention',
      text: 'Exception: Insufficient stock',
    });
    expect(pos.cartLines.map((l) => l.item.id)).toEqual([2]);
    // Loaded back from "Needs attention" under a new key, the cart built since held first.
    await pos.loadKeptBill(handed!.key);
    expect(pos.cartLines.map((l) => l.item.id)).toEqual([1]);
    // The refused key is not taken over; a new one is made at the next hand-over.
    expect(pos.orderKey).toBeUndefined();
    expect(pos.heldBills.map((b) => b.cart.map((l) => l.item.id))).toEqual([[2]]);
    expect(pos.outbox.entries).toEqual([]);
  });

  test('a bill that cannot be written is not sent, and the cart stays', async () => {
    pos.addToCart(tea);
    // Makes each write to the device fail. As writing comes before sending, no POST may go out: a
    // bill sent but not kept would be lost if no answer came.
    jest.spyOn(preferences, 'setItem').mockRejectedValue(new Error('QuotaExceededError'));
    // Turns the rejection into a value, so that its class can be checked.
    const error = await pos.submitOrder(request(), { total: 10.5 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotSavedError);
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect([pos.cartLines.length, pos.isSubmitting, pos.outbox.entries]).toEqual([1, false, []]);
  });

  test('after a restart, a cart kept under the key of a handed-over bill is not offered again', async () => {
    const store = new PosPersistence();
    const before = new PosProvider(store, pos.api);
    before.addToCart(tea);
    backend.reply(CHECKOUT, deferred(ok({ order_id: 1 })).handler); // never answered
    const handed = await before.submitOrder(request(), { total: 10.5 });
    // Cart and outbox have to be on the device before the next store reads them.
    await store.settled();
    before.dispose();

    const again = new PosPersistence();
    await again.restore();
    const after = new PosProvider(again, pos.api);
    // The stored cart and the outbox entry share one key, so the cart is dropped; otherwise the
    // same sale could be handed over twice.
    expect(after.cartLines).toEqual([]);
    expect(after.outbox.entries.map((e) => e.key)).toEqual([handed!.key]);
    after.dispose();
  });
});

describe('one hand-over at a time', () => {
  test('a second hand-over while the first is written takes nothing', async () => {
    pos.addToCart(tea);
    backend.reply(CHECKOUT, ok({ order_id: 8 }));
    // Not awaited: isSubmitting has to be true as soon as the call returns, or a quick second tap
    // could get through.
    const first = pos.submitOrder(request(), { total: 10.5 });
    expect(pos.isSubmitting).toBe(true);
    await expect(pos.submitOrder(request(), { total: 10.5 })).resolves.toBeNull();
    expect(await (await first)!.outcome).toEqual({ kind: 'booked', orderId: 8 });
    expect(backend.requestsFor(CHECKOUT)).toHaveLength(1);
    expect(pos.isSubmitting).toBe(false);
  });

  test('an edit goes to edit_order with the edited id', async () => {
    pos.loadOrderForEdit({ order: { id: 4, grand_total: 10 }, customer: null, items: [] });
    backend.reply('pos_api.php:edit_order', ok());
    const { outcome } = await submitted({ ...request(), order_id: 4, extra_amount: -10 });
    // The reply is given no order id, so the 4 comes from the request.
    expect(outcome).toEqual({ kind: 'booked', orderId: 4 });
    expect(backend.requestsFor('pos_api.php:edit_order')).toHaveLength(1);
    expect(pos.editingOrderId).toBeUndefined();
  });

  test.each([
    ['the version it was loaded at, after order_key', 7, ['order_key', 'order_version']],
    ['no version when the back-end gave none', undefined, ['order_key']],
  ])('an edit sends %s', async (_label, version, trailing) => {
    // Leaves the version member out altogether when there is none, instead of setting it to
    // undefined.
    pos.loadOrderForEdit({
      order: { id: 4, grand_total: 10, ...(version === undefined ? {} : { version }) },
      customer: null,
      items: [],
    });
    expect(pos.editingOrderVersion).toBe(version);
    backend.reply('pos_api.php:edit_order', ok());
    const body = { ...request(), order_id: 4, extra_amount: -10 };
    await submitted(version === undefined ? body : { ...body, order_version: version });
    const [sent] = backend.requestsFor('pos_api.php:edit_order');
    const members = Object.keys(sent.body as object);
    // Takes as many members from the end as the row names. In the row with version 7 the request
    // already holds order_version, yet order_key has to come before it.
    expect(members.slice(-trailing.length)).toEqual(trailing);
    expect((sent.body as { order_version?: unknown }).order_version).toBe(version);
  });

  test('an edit without extra_amount is refused before anything is kept or sent', async () => {
    await expect(pos.submitOrder({ ...request(), order_id: 4 }, { total: 0 })).rejects.toThrow(
      TypeError,
    );
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    // The refusal must leave isSubmitting false, or the next hand-over would be turned away with
    // null.
    expect([pos.isSubmitting, pos.outbox.entries]).toEqual([false, []]);
  });
});
