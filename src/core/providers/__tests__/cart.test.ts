/*
 * Pins down how taps and edits change the cart lines of a PosProvider, and how many notifications
 * they send. Four shared records mix texts, numbers and nulls, so a value converted on its way
 * into a line shows up as a failed comparison. The tests add products through `addToCart`, edit
 * lines by index, then compare the `item` records. The last group starts a fake backend for each
 * test, because a walk-in customer has to be known before `clearCart` can go back to one.
 */
import { cartValueText } from '@/core/providers/cartLine';
import { PosProvider } from '@/core/providers/posProvider';
import type { ProductRecord } from '@/core/services/records';
import { notificationCounter, providerWithWalkIn, walkInCustomer } from '@/test-utils/coreKit';
import { FakeBackend } from '@/test-utils/fakeBackend';
import { batch, product } from '@/test-utils/fixtures';

/**
 * Price and GST are texts while the MRP is a number, so the test sees each form pass through
 * unchanged. `product_name` and `name` differ to show which one the line takes: 'Soap'.
 */
const soap = product(11, {
  product_name: 'Soap',
  name: 'soap-generic',
  price: '45.00',
  mrp: 50,
  gst_percent: '18',
  quantity: '9',
});
/**
 * With `product_name` null the line falls back to `name`. The id is a text, and the 5 percent
 * discount shows up only when no batch is given.
 */
const phone = product('21', {
  product_name: null,
  name: 'Phone X',
  price: 9000,
  mrp: 9999,
  gst_percent: 12,
  discount_percent: 5,
});
const batchA = batch(301, {
  batch_no: 'A-1',
  sale_rate: '8800',
  mrp: 9999,
  discount: '3',
  imei_number: '356938035643809',
});
/**
 * An undefined discount becomes null on the line; it does not fall back to the phone's own 5
 * percent.
 */
const batchB = batch(302, { batch_no: null, sale_rate: 8700, mrp: '9999', discount: undefined });

describe('addToCart', () => {
  test('a product without batch: twelve keys in order, values in the form received', () => {
    const pos = new PosProvider();
    pos.addToCart(soap);
    // `toEqual` on two objects ignores key order, so the entries are compared as a list, which
    // fixes the order as well.
    expect(Object.entries(pos.cartLines[0].item)).toEqual([
      ['id', 11],
      ['name', 'Soap'],
      ['price', '45.00'],
      ['mrp', 50],
      ['qty', 1],
      ['batch_id', null],
      ['batch_no', null],
      ['imei_number', null],
      ['serial_number', null],
      ['gst', '18'],
      ['disc_val', 0],
      ['disc_type', 'percent'],
    ]);
  });

  // One phone with two batches gives two lines. The first carries the batch's '8800' and '3', not
  // the product's 9000 and 5; the GST of 12 still comes from the product.
  test('a product with a batch takes price, MRP, discount and serials from the batch', () => {
    const pos = new PosProvider();
    pos.addToCart(phone, batchA);
    pos.addToCart(phone, batchB);
    expect(pos.cartLines.map((l) => l.item)).toEqual([
      {
        id: '21',
        name: 'Phone X',
        price: '8800',
        mrp: 9999,
        qty: 1,
        batch_id: 301,
        batch_no: 'A-1',
        imei_number: '356938035643809',
        serial_number: null,
        gst: 12,
        disc_val: '3',
        disc_type: 'percent',
      },
      expect.objectContaining({ price: 8700, mrp: '9999', batch_no: null, disc_val: null }),
    ]);
  });

  // A missing or null rate is stored as the number 0, not as null. Tapped without a batch, the
  // phone brings its own discount of 5.
  test.each<[string, ProductRecord, unknown, unknown]>([
    ['without gst_percent', { id: 1, name: 'A' }, 0, 0],
    ['with a null gst_percent and discount', { ...soap, gst_percent: null }, 0, 0],
    ['with a discount_percent', phone, 12, 5],
  ])('a product %s: gst %j, disc_val %j', (_name, product, gst, discVal) => {
    const pos = new PosProvider();
    pos.addToCart(product);
    expect([pos.cartLines[0].item.gst, pos.cartLines[0].item.disc_val]).toEqual([gst, discVal]);
  });

  // Five taps make three lines, in the order of first appearance: soap twice, batch 301 twice,
  // batch 302 once.
  test('the same product and batch raise the quantity of the first matching line', () => {
    const pos = new PosProvider();
    const notifications = notificationCounter(pos);
    pos.addToCart(soap);
    pos.addToCart(phone, batchA);
    pos.addToCart(phone, batchB);
    pos.addToCart(soap);
    pos.addToCart(phone, batchA);
    expect(pos.cartLines.map((l) => [l.item.id, l.item.batch_id, l.item.qty])).toEqual([
      [11, null, 2],
      ['21', 301, 2],
      ['21', 302, 1],
    ]);
    // A tap that only raises a quantity notifies just like one that adds a line.
    expect(notifications()).toBe(5);
  });

  // Id 11 and id '11' stay apart, and so do batches 301 and '301': four taps leave four lines of
  // quantity 1.
  test('identities are compared as JSON values: a number never equals a text', () => {
    const pos = new PosProvider();
    pos.addToCart(soap);
    pos.addToCart({ ...soap, id: '11' });
    pos.addToCart(phone, batchA);
    pos.addToCart(phone, { ...batchA, batch_id: '301' });
    expect(pos.cartLines.map((l) => [l.item.id, l.item.batch_id, l.item.qty])).toEqual([
      [11, null, 1],
      ['11', null, 1],
      ['21', 301, 1],
      ['21', '301', 1],
    ]);
  });
});

describe('line edits', () => {
  // Each line gets its index as id, so no two merge and a test can tell which line was removed.
  // The price is 100 throughout; just the MRP varies.
  function cartOf(...mrps: (number | string | null)[]): PosProvider {
    const pos = new PosProvider();
    mrps.forEach((mrp, i) => pos.addToCart({ id: i, name: `P${i}`, price: 100, mrp }));
    return pos;
  }

  test.each([
    [0, [1, 2]],
    [-1, [1, 2]],
  ])('updateCartQty with %d removes the line, the others move up', (qty, ids) => {
    const pos = cartOf(200, 200, 200);
    pos.updateCartQty(0, qty);
    expect(pos.cartLines.map((l) => l.item.id)).toEqual(ids);
  });

  // Editing the second line must leave the 0.5 of the first alone. A quantity of 3 set by an edit
  // is still the number 3, yet its text is '3.0'.
  test('updateCartQty with 0.5 sets 0.5, shown as written', () => {
    const pos = cartOf(200);
    pos.updateCartQty(0, 0.5);
    pos.addToCart({ id: 9, name: 'x' });
    pos.updateCartQty(1, 3);
    expect(pos.cartLines.map((l) => l.item.qty)).toEqual([0.5, 3]);
    expect(cartValueText(pos.cartLines[1], 'qty')).toBe('3.0');
  });

  // The discount is the MRP less the price, in whole paise: 200 - 150 gives an amount of 50. When
  // nothing positive is left, it resets to 0 percent. For 99.999 the difference of 0.001 rounds to
  // no paise, while the price stays as typed.
  test.each([
    ['below MRP', 200, 150, 50, 'amount'],
    ['above MRP', 200, 250, 0, 'percent'],
    ['at MRP', 200, 200, 0, 'percent'],
    ['with a text MRP', '200', 120, 80, 'amount'],
    ['without MRP', null, 10, 0, 'percent'],
    ['a paisa below MRP', 100, 99.99, 0.01, 'amount'],
    ['a fraction of a paisa below MRP', 100, 99.999, 0, 'percent'],
  ])('updateCartItemPrice %s', (_name, mrp, price, discVal, discType) => {
    const pos = cartOf(mrp);
    pos.updateCartItemPrice(0, price);
    expect(pos.cartLines[0].item).toMatchObject({ price, disc_val: discVal, disc_type: discType });
  });

  // Here the price follows from the MRP: 200 less 10 percent is 180, and 19.99 less 10 percent is
  // 17.991, charged as 17.99. With an MRP of 0 or null there is nothing to calculate from, so the
  // price of 100 stays, but the discount value and type are stored all the same.
  test.each([
    ['percent 10 on MRP 200', 200, 'percent', 10, 180],
    ['amount 15 on MRP 200', 200, 'amount', 15, 185],
    ['another type counts as an amount', 200, 'flat', 15, 185],
    ['more than the MRP gives a negative price', 200, 'amount', 250, -50],
    ['a text MRP is read leniently', '200', 'percent', 50, 100],
    ['MRP 0 leaves the price', 0, 'percent', 10, 100],
    ['no MRP leaves the price', null, 'amount', 10, 100],
    ['an amount of 99.99 on MRP 100 leaves one paisa', 100, 'amount', 99.99, 0.01],
    ['a percentage is charged in whole paise', 19.99, 'percent', 10, 17.99],
  ])('updateCartItemDiscount: %s', (_name, mrp, type, value, price) => {
    const pos = cartOf(mrp);
    pos.updateCartItemDiscount(0, type, value);
    expect(pos.cartLines[0].item).toMatchObject({ price, disc_val: value, disc_type: type });
  });

  test('updateCartItemField sets the GST percentage', () => {
    const pos = cartOf(200);
    pos.updateCartItemField(0, 28);
    expect(pos.cartLines[0].item.gst).toBe(28);
  });

  test.each([
    ['updateCartQty', (pos: PosProvider, i: number) => pos.updateCartQty(i, 0)],
    ['updateCartItemPrice', (pos: PosProvider, i: number) => pos.updateCartItemPrice(i, 1)],
    [
      'updateCartItemDiscount',
      (pos: PosProvider, i: number) => pos.updateCartItemDiscount(i, 'amount', 1),
    ],
    ['updateCartItemField', (pos: PosProvider, i: number) => pos.updateCartItemField(i, 5)],
  ])('%s outside the cart raises a range error and changes nothing', (_name, edit) => {
    // Two lines make 2 the first index past the end. The deep copy keeps the comparison honest
    // even if an edit changed a line in place before throwing.
    const pos = cartOf(200, 300);
    const before = structuredClone(pos.cartLines);
    const notifications = notificationCounter(pos);
    for (const index of [-1, 2, 0.5]) expect(() => edit(pos, index)).toThrow(RangeError);
    expect(pos.cartLines).toEqual(before);
    expect(notifications()).toBe(0);
  });

  // The fifth edit sets the quantity to 0, so a removal also counts as one notification.
  test('each edit notifies once', () => {
    const pos = cartOf(200, 300);
    const notifications = notificationCounter(pos);
    pos.updateCartItemPrice(0, 150);
    pos.updateCartItemDiscount(0, 'percent', 5);
    pos.updateCartItemField(0, 5);
    pos.updateCartQty(1, 4);
    pos.updateCartQty(1, 0);
    expect(notifications()).toBe(5);
  });
});

describe('clearCart and toggleGstBill', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  // The soap is held first, so there is a held bill that clearing must leave alone. The counter
  // starts after the setup and sees the single notification of `clearCart`.
  test('clearCart empties the cart, goes back to the walk-in customer, keeps GST off', async () => {
    const pos = await providerWithWalkIn(backend);
    pos.addToCart(soap);
    pos.selectCustomer({ id: 7, name: 'Asha' });
    pos.toggleGstBill(false);
    pos.holdCurrentCart(pos.selectedCustomer);
    pos.addToCart(phone);
    const notifications = notificationCounter(pos);

    pos.clearCart();

    expect(pos.cartLines).toEqual([]);
    expect(pos.selectedCustomer).toEqual(walkInCustomer);
    expect([pos.editingOrderId, pos.oldOrderTotal]).toEqual([undefined, undefined]);
    expect([pos.chargeGst, pos.heldBills.length, notifications()]).toEqual([false, 1, 1]);
  });

  // No catalogue has been loaded, so no walk-in customer is known and the selection ends up
  // undefined; Asha must not stay selected.
  test('clearCart before any catalogue leaves no customer', () => {
    const pos = new PosProvider();
    pos.selectCustomer({ id: 7, name: 'Asha' });
    pos.clearCart();
    expect(pos.selectedCustomer).toBeUndefined();
  });

  // The second `false` would turn GST back on if the method inverted. It changes nothing, yet it
  // notifies, hence three notifications.
  test('toggleGstBill sets the value given, it does not invert', () => {
    const pos = new PosProvider();
    const notifications = notificationCounter(pos);
    pos.toggleGstBill(false);
    pos.toggleGstBill(false);
    expect(pos.chargeGst).toBe(false);
    pos.toggleGstBill(true);
    expect([pos.chargeGst, notifications()]).toEqual([true, 3]);
  });
});
