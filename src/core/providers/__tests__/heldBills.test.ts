/*
 * Exercises the three operations on held bills, holding the current cart, recalling a bill and
 * deleting one, through a PosProvider connected to a fake back-end. Each test starts from a fresh
 * pair, fills the cart with sell, and reads the outcome back from cartLines, heldBills and
 * selectedCustomer. Notification counters are created after the setup steps, so the count covers
 * just the operation under test.
 */
import type { PosProvider } from '@/core/providers/posProvider';
import { notificationCounter, startWithWalkIn, walkInCustomer } from '@/test-utils/coreKit';
import type { FakeBackend } from '@/test-utils/fakeBackend';
import { customer, product } from '@/test-utils/fixtures';

const asha = customer();
const ravi = customer({ id: '8', name: 'Ravi' });

let backend: FakeBackend;
let pos: PosProvider;

// The outer parentheses turn the braces into a destructuring assignment to the two variables
// above; without them the braces would be read as a function body.
beforeEach(async () => ({ backend, pos } = await startWithWalkIn()));
afterEach(() => backend.stop());

function sell(...ids: number[]): void {
  for (const id of ids) pos.addToCart(product(id));
}

const cartIds = () => pos.cartLines.map((l) => l.item.id);

describe('holdCurrentCart', () => {
  test('an empty cart: nothing held, no notification', () => {
    const notifications = notificationCounter(pos);
    pos.holdCurrentCart(asha);
    expect([pos.heldBills.length, notifications()]).toEqual([0, 0]);
  });

  test('keeps the lines themselves, the customer, the time and the total; one notification', () => {
    sell(1, 2);
    // Copied because holding empties the cart. The copy still points at the same line objects,
    // which is what lets the toBe check below prove that they moved into the bill uncloned.
    const lines = [...pos.cartLines];
    const total = pos.cartTotal;
    pos.selectCustomer(asha);
    const notifications = notificationCounter(pos);
    const start = Date.now();

    pos.holdCurrentCart(pos.selectedCustomer);

    const [bill] = pos.heldBills;
    // Pins the order of the keys too, and that a bill with no order key, name or holder does not
    // carry those keys at all.
    expect(Object.keys(bill)).toEqual(['cart', 'customer', 'timestamp', 'total']);
    expect(bill.cart).not.toBe(pos.cartLines);
    bill.cart.forEach((l, i) => expect(l).toBe(lines[i]));
    expect([bill.customer, bill.total]).toEqual([asha, total]);
    expect(bill.timestamp.getTime()).toBeGreaterThanOrEqual(start);
    expect([pos.cartLines.length, pos.selectedCustomer, notifications()]).toEqual([
      0,
      walkInCustomer,
      1,
    ]);
  });

  test('without a customer the bill gets the walk-in customer', () => {
    sell(1);
    pos.holdCurrentCart(undefined);
    expect(pos.heldBills[0].customer).toEqual(walkInCustomer);
  });

  test('a held total does not follow later changes of GST or catalogue', async () => {
    sell(1);
    pos.holdCurrentCart(asha);
    const total = pos.heldBills[0].total;
    // Either step could change the total of a live cart; the bill has to keep the number worked
    // out when it was held.
    pos.toggleGstBill(false);
    await pos.fetchPosData();
    expect(pos.heldBills[0].total).toBe(total);
  });
});

describe('recallBill', () => {
  test('restores lines and customer as a new sale; one notification from an empty cart', () => {
    sell(1);
    pos.holdCurrentCart(ravi);
    const notifications = notificationCounter(pos);
    pos.recallBill(0);
    expect([cartIds(), pos.selectedCustomer, pos.heldBills, notifications()]).toEqual([
      [1],
      ravi,
      [],
      1,
    ]);
  });

  test('with two held bills and a cart, recalling 0 holds the cart last and brings bill 0', () => {
    sell(1);
    pos.holdCurrentCart(asha);
    sell(2);
    pos.holdCurrentCart(ravi);
    sell(3);
    pos.selectCustomer({ id: 9, name: 'Meena' });
    // Bills are [1] and [2], the cart is [3]. Index 0 refers to the list as it stands before the
    // cart is held, so [1] comes back and [3] joins after [2]. Holding and recalling notify
    // separately, hence two.
    const notifications = notificationCounter(pos);

    pos.recallBill(0);

    expect(cartIds()).toEqual([1]);
    expect(pos.selectedCustomer).toEqual(asha);
    expect(pos.heldBills.map((b) => [b.cart.map((l) => l.item.id), b.customer?.name])).toEqual([
      [[2], 'Ravi'],
      [[3], 'Meena'],
    ]);
    expect(notifications()).toBe(2);
  });

  test('a bill held while editing an order comes back as a new sale', () => {
    pos.loadOrderForEdit({
      order: { id: 42, grand_total: '500' },
      customer: asha,
      items: [
        {
          id: 901,
          product_id: 5,
          product_name: 'Kettle',
          price_per_unit: 500,
          product_mrp: 600,
          quantity: 1,
          gst_percent: 18,
          item_discount_amount: 100,
        },
      ],
    });
    // Holding ends the edit, yet the line itself keeps original_qty and order_item_id, and both
    // are still there after the recall.
    pos.holdCurrentCart(pos.selectedCustomer);
    pos.recallBill(0);
    expect([pos.editingOrderId, pos.oldOrderTotal]).toEqual([undefined, undefined]);
    expect(pos.cartLines[0].item).toMatchObject({ original_qty: 1, order_item_id: 901 });
  });

  // One bill is held, so 1 is just past the end, and 0.5 lies within the range but is no index.
  // The cart must stay unheld too, so the index is checked before anything moves.
  test.each([-1, 1, 0.5])('index %d does nothing and sends no notification', (index) => {
    sell(1);
    pos.holdCurrentCart(asha);
    sell(2);
    const notifications = notificationCounter(pos);
    pos.recallBill(index);
    expect([cartIds(), pos.heldBills.length, notifications()]).toEqual([[2], 1, 0]);
  });
});

describe('deleteHeldBill', () => {
  // Runs after the outer beforeEach and leaves two bills, asha at 0 and ravi at 1, with an empty
  // cart. Index 2 below is therefore the first one out of range.
  beforeEach(() => {
    sell(1);
    pos.holdCurrentCart(asha);
    sell(2);
    pos.holdCurrentCart(ravi);
  });

  test('removes the bill and notifies once', () => {
    const notifications = notificationCounter(pos);
    pos.deleteHeldBill(0);
    expect([pos.heldBills.map((b) => b.customer), notifications()]).toEqual([[ravi], 1]);
  });

  test.each([-1, 2])('index %d does nothing and sends no notification', (index) => {
    const notifications = notificationCounter(pos);
    pos.deleteHeldBill(index);
    expect([pos.heldBills.length, notifications()]).toEqual([2, 0]);
  });
});
