/*
 * Checks how loadOrderForEdit turns the details of an existing order into cart lines and puts the
 * provider in edit mode. The details helper builds a valid order, and each test overrides the part
 * it is about. The first tests cover the conversion of ids, batches, versions and customers, and
 * the last group feeds in malformed orders. Those rely on one rule: the whole order is read before
 * any state changes, so a failure leaves the cart, the edit and the customer as they were.
 */
import { NumberFormatError, describeError } from '@/core/errors';
import { cartValueText } from '@/core/providers/cartLine';
import type { PosProvider } from '@/core/providers/posProvider';
import { notificationCounter, startWithWalkIn, walkInCustomer } from '@/test-utils/coreKit';
import type { FakeBackend } from '@/test-utils/fakeBackend';
import { customer as customerRecord, orderLine } from '@/test-utils/fixtures';

const customer = customerRecord({ wallet_balance: '120.00' });
const item = orderLine;

/**
 * Overrides replace a whole top-level member and are not merged into it, so a test that passes its
 * own order must give the grand_total as well.
 */
function details(overrides: Record<string, unknown> = {}) {
  return {
    order: { id: 42, grand_total: '1062.00' },
    customer,
    items: [item(), item({ id: '902', product_id: '6', quantity: '1', batch_id: null })],
    ...overrides,
  };
}

let backend: FakeBackend;
let pos: PosProvider;

beforeEach(async () => ({ backend, pos } = await startWithWalkIn()));
afterEach(() => backend.stop());

test('lines carry fourteen keys in order; edit mode is set; two notifications', () => {
  pos.addToCart({ id: 99, name: 'Left over' });
  const seen: unknown[] = [];
  // Records the state at the moment of each notification. Listeners first see the old cart already
  // held and emptied, then the lines, order id and customer together; they are never told of lines
  // without their edit mode.
  pos.subscribe(() =>
    seen.push([pos.cartLines.length, pos.editingOrderId, pos.selectedCustomer?.name]),
  );

  pos.loadOrderForEdit(details());

  expect(seen).toEqual([
    [0, undefined, 'Walk-in Customer'],
    [2, 42, 'Asha'],
  ]);
  // The cart that was being built waits in Held Bills.
  expect(pos.heldBills.map((bill) => bill.cart.map((line) => line.item.name))).toEqual([
    ['Left over'],
  ]);
  expect([pos.editingOrderId, pos.oldOrderTotal, pos.selectedCustomer]).toEqual([
    42,
    1062,
    customer,
  ]);
  // Comparing entries fixes the order of the keys as well as their values, which toEqual on the
  // object would ignore.
  expect(Object.entries(pos.cartLines[0].item)).toEqual([
    ['id', 5],
    ['name', 'Kettle'],
    ['price', 450],
    ['mrp', 500],
    ['qty', 2],
    ['batch_id', 17],
    ['batch_no', null],
    ['imei_number', null],
    ['serial_number', 'SN-1'],
    ['gst', 18],
    ['disc_val', 50],
    ['disc_type', 'amount'],
    ['original_qty', 2],
    ['order_item_id', 901],
  ]);
  // The ids stay in the type they were sent in, here texts, while the quantity sent as '1' becomes
  // a number.
  expect(pos.cartLines[1].item).toMatchObject({
    id: '6',
    qty: 1,
    original_qty: 1,
    order_item_id: '902',
  });
  // Quantities and prices read during loading are shown as decimals, so the number 2 appears as
  // '2.0'.
  expect(['qty', 'price', 'original_qty'].map((k) => cartValueText(pos.cartLines[0], k))).toEqual([
    '2.0',
    '450.0',
    '2.0',
  ]);
});

test.each([
  ['"0"', '0', null],
  ['the empty text', '', null],
  ['null', null, null],
  ['missing', undefined, null],
  ['"17"', '17', 17],
  ['17', 17, 17],
])('a batch_id of %s loads as %j', (_name, batchId, expected) => {
  const line = item({ batch_id: batchId });
  // Passing undefined to item may leave the key present with no value; deleting it makes the
  // member truly absent, as it would be in JSON.
  if (batchId === undefined) delete (line as Record<string, unknown>).batch_id;
  pos.loadOrderForEdit(details({ items: [line] }));
  expect(pos.cartLines[0].item.batch_id).toBe(expected);
});

// The id may come as a number or a text, and spaces around the text are ignored.
test.each([42, '42', ' 42 '])('an order id of %j sets editingOrderId 42', (id) => {
  pos.loadOrderForEdit(details({ order: { id, grand_total: 10 } }));
  expect(pos.editingOrderId).toBe(42);
});

test.each([
  [3, 3],
  ['3', 3],
  [undefined, undefined],
])('an order version of %j is kept as %j for the edit', (version, kept) => {
  pos.loadOrderForEdit(details({ order: { id: 42, grand_total: 10, version } }));
  expect(pos.editingOrderVersion).toBe(kept);
  // Clearing the cart ends the edit, and the version must go with it so that it cannot be attached
  // to the next sale.
  pos.clearCart();
  expect(pos.editingOrderVersion).toBeUndefined();
});

test('a null customer leaves no customer at all, not the walk-in one', () => {
  pos.loadOrderForEdit(details({ customer: null }));
  expect(pos.selectedCustomer).toBeUndefined();
  expect(pos.defaultCustomer).toEqual(walkInCustomer);
});

test('an empty items list loads as an empty cart in edit mode', () => {
  pos.loadOrderForEdit(details({ items: [] }));
  expect([pos.cartLines, pos.editingOrderId]).toEqual([[], 42]);
});

// The loaded lines are id 5 with batch 17 and quantity 2, and id '6' without a batch. The first
// tap matches and gives 3. The number 6 is not the text '6', and the text '17' is not the number
// 17, so the other two taps each add a line, making four.
test('a tap raises a loaded line only for the same JSON id and the same whole-number batch', () => {
  pos.loadOrderForEdit(details());
  pos.addToCart({ id: 5, name: 'Kettle' }, { batch_id: 17 });
  pos.addToCart({ id: 6, name: 'Cup' });
  pos.addToCart({ id: 5, name: 'Kettle' }, { batch_id: '17' });
  expect(pos.cartLines.map((l) => [l.item.id, l.item.batch_id, l.item.qty])).toEqual([
    [5, 17, 3],
    ['6', null, 1],
    [6, null, 1],
    [5, '17', 1],
  ]);
});

describe('a malformed order changes nothing', () => {
  // Some cases put the bad line after a good one, which shows that a valid first line is not
  // loaded before the rest has been read.
  test.each<[string, unknown, string]>([
    [
      'an order id with a fraction',
      details({ order: { id: '42.0', grand_total: 1 } }),
      'FormatException: Invalid radix-10 number: 42.0',
    ],
    [
      'a version with a fraction',
      details({ order: { id: 42, grand_total: 1, version: 2.5 } }),
      'FormatException: Invalid radix-10 number: 2.5',
    ],
    [
      'a grand_total that is not a number',
      details({ order: { id: 42, grand_total: 'abc' } }),
      'FormatException: Invalid double: abc',
    ],
    [
      'a quantity of null in a later line',
      details({ items: [item(), item({ quantity: null })] }),
      'FormatException: Invalid double: null',
    ],
    [
      'a price with a thousands separator',
      details({ items: [item({ price_per_unit: '1,200' })] }),
      'FormatException: Invalid double: 1,200',
    ],
    [
      'a missing MRP',
      details({ items: [item({ product_mrp: undefined })] }),
      'FormatException: Invalid double: null',
    ],
    [
      'a batch_id that is not whole',
      details({ items: [item({ batch_id: '17.5' })] }),
      'FormatException: Invalid radix-10 number: 17.5',
    ],
    ['no order', details({ order: undefined }), 'TypeError: '],
    ['items that is not a list', details({ items: { 0: item() } }), 'TypeError: '],
    ['a line that is not an object', details({ items: [item(), null] }), 'TypeError: '],
    ['a customer that is a text', details({ customer: 'Asha' }), 'TypeError: '],
    ['details that are not an object', null, 'TypeError: '],
  ])('%s', (_name, bad, text) => {
    // Begins from an edit already under way, so a failed load that reset the edit fields to empty
    // would be noticed, not just one that filled them with new values.
    pos.loadOrderForEdit(
      details({ order: { id: 7, grand_total: 99 }, customer: { id: 3, name: 'Old' } }),
    );
    pos.addToCart({ id: 1, name: 'Added since' });
    const lines = [...pos.cartLines];
    // The clone catches a line altered in place, which the list of references above would miss;
    // the references catch lines replaced by equal copies.
    const snapshot = structuredClone(pos.cartLines);
    const notifications = notificationCounter(pos);

    let error: unknown;
    try {
      pos.loadOrderForEdit(bad);
    } catch (e) {
      error = e;
    }

    expect(describeError(error).startsWith(text)).toBe(true);
    // Only number errors are checked by class and full text. The TypeError cases compare just the
    // prefix, because the rest of that message depends on the JavaScript engine.
    if (text.startsWith('FormatException')) expect(error).toBeInstanceOf(NumberFormatError);
    expect(pos.cartLines).toEqual(snapshot);
    pos.cartLines.forEach((l, i) => expect(l).toBe(lines[i]));
    expect([pos.editingOrderId, pos.oldOrderTotal, pos.selectedCustomer]).toEqual([
      7,
      99,
      { id: 3, name: 'Old' },
    ]);
    // Zero also shows that the cart was not put into Held Bills first, as a successful load would
    // have done.
    expect(notifications()).toBe(0);
  });
});
