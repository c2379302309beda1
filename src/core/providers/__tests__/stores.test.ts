/*
 * Checks which listeners a change reaches and what the cart store hands out. The provider joins
 * separate stores for cart, catalogue, held bills and register; the tests count notifications per
 * store and compare objects by identity, since a list or line that has not changed should keep its
 * object.
 */
import { PosProvider } from '@/core/providers/posProvider';
import { notificationCounter, startWithWalkIn } from '@/test-utils/coreKit';
import type { FakeBackend } from '@/test-utils/fakeBackend';
import { product } from '@/test-utils/fixtures';

/**
 * The price is a text here, so that the test of the figures can tell the decoded number from the
 * form received.
 */
const tea = product(1, { price: '10', mrp: 12, gst_percent: 5 });
const milk = product(2, { price: 25, mrp: 25, gst_percent: 0 });

describe('each store is observable on its own', () => {
  test('a cart change tells the cart store and the screens, not the other stores', () => {
    const pos = new PosProvider(null);
    const counts = {
      pos: notificationCounter(pos),
      cart: notificationCounter(pos.stores.cart),
      catalogue: notificationCounter(pos.stores.catalogue),
      heldBills: notificationCounter(pos.stores.heldBills),
      register: notificationCounter(pos.stores.register),
    };
    pos.addToCart(tea);
    pos.updateCartQty(0, 3);
    // Two changes give two notifications each to the provider and the cart store, and none to the
    // other three.
    expect(Object.values(counts).map((count) => count())).toEqual([2, 2, 0, 0, 0]);
  });

  test('holding a bill tells the held bills and the cart; deleting one only the held bills', () => {
    const pos = new PosProvider(null);
    pos.addToCart(tea);
    const heldBills = notificationCounter(pos.stores.heldBills);
    const cart = notificationCounter(pos.stores.cart);
    pos.holdCurrentCart(undefined);
    expect([heldBills(), cart()]).toEqual([1, 1]);
    pos.deleteHeldBill(0);
    // The list is already empty, so this second call changes nothing and notifies nobody: the
    // count stays at 2, one for holding and one for deleting.
    pos.deleteHeldBill(0);
    expect([heldBills(), cart(), pos.heldBills]).toEqual([2, 1, []]);
  });

  describe('against a back-end', () => {
    let backend: FakeBackend;
    let pos: PosProvider;
    beforeEach(async () => {
      ({ backend, pos } = await startWithWalkIn());
    });
    afterEach(() => backend.stop());

    test('a register check tells the register store, not the cart', async () => {
      const register = notificationCounter(pos.stores.register);
      const cart = notificationCounter(pos.stores.cart);
      await pos.checkRegisterStatus();
      expect([register(), cart(), pos.stores.register.isOpen]).toEqual([1, 0, true]);
    });
  });
});

describe('the cart store', () => {
  test('a change makes a new list and a new line for what changed; the rest keep their objects', () => {
    const pos = new PosProvider(null);
    pos.addToCart(tea);
    pos.addToCart(milk);
    const before = pos.cartLines;
    pos.addToCart(milk);
    expect(pos.cartLines).not.toBe(before);
    expect(pos.cartLines[0]).toBe(before[0]);
    expect(pos.cartLines[1]).not.toBe(before[1]);
    expect(Object.isFrozen(pos.cartLines)).toBe(true);
  });

  test('lines carry their figures as numbers, decoded once from the values as received', () => {
    const pos = new PosProvider(null);
    pos.addToCart(tea);
    pos.addToCart(tea);
    const [line] = pos.cartLines;
    expect([line.price, line.mrp, line.qty, line.gst]).toEqual([10, 12, 2, 5]);
    // What the back-end receives keeps the catalogue's form.
    expect([line.item.price, line.item.qty]).toEqual(['10', 2]);
  });

  test('the totals are worked out once for each state of the cart', () => {
    const pos = new PosProvider(null);
    pos.addToCart(tea);
    const totals = pos.stores.cart.totals;
    // The same object is returned as long as the cart stays as it is, so reading totals often
    // costs no new sums.
    expect(pos.stores.cart.totals).toBe(totals);
    pos.toggleGstBill(false);
    expect(pos.stores.cart.totals).not.toBe(totals);
    // The object read earlier still holds 5 % of 10, which is 0.5; the switch led to new totals
    // with no GST and left the old ones alone.
    expect([totals.gst, pos.cartGst]).toEqual([0.5, 0]);
  });
});
