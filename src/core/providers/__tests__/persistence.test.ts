/*
 * Checks that the cart and held bills written by PosPersistence come back after a restart, and
 * what happens when storage holds unreadable values or fails. A test changes a provider from
 * keptProvider, waits for saved, then compares it with one from restarted, which reads the same
 * storage through a new store. Storage is cleared before each test, but storageNotices is shared,
 * so tests that check notices empty it first. The later groups write raw text under the storage
 * keys or make preferences fail, and look at the log, the notices and what is left in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '@/core/platform/preferences';
import { cartValueText } from '@/core/providers/cartLine';
import {
  PosPersistence,
  STORED_CART_KEY,
  STORED_HELD_BILLS_KEY,
  STORED_OUTBOX_KEY,
} from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import { storageNotices, UNREADABLE_BILLS } from '@/core/providers/storageNotices';
import { AuthService } from '@/core/services/authService';
import { captureDebugLog } from '@/test-utils/coreKit';
import { cartLine, customer, orderLine, product } from '@/test-utils/fixtures';

let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  await AsyncStorage.clear();
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

const tea = product(1, { price: 10, mrp: 12 });
/**
 * The price is a text with a trailing zero and there is no GST rate, so a restart that turned
 * received values into numbers would show up as '25.5' in place of '25.50'.
 */
const milk = product('M', { price: '25.50', mrp: '30', gst_percent: null });
const asha = customer({ wallet_balance: '120.5' });

/** A POS state kept by its own store, and a way to wait until its writes have landed. */
function keptProvider(): { pos: PosProvider; saved: () => Promise<void> } {
  const store = new PosPersistence();
  const pos = new PosProvider(store);
  return {
    pos,
    saved: async () => {
      // Yields once so that a save put off to the end of the current operation has been requested
      // before settled is awaited; otherwise the wait could end too early.
      await Promise.resolve();
      await store.settled();
    },
  };
}

/** The POS state a new start of the app would begin with. */
async function restarted(): Promise<PosProvider> {
  const store = new PosPersistence();
  // The provider takes its starting state from the store, so the restore must be complete before
  // it is constructed.
  await store.restore();
  return new PosProvider(store);
}

test('the cart with its edit mode, old total, key, customer and GST switch survives a restart', async () => {
  const { pos, saved } = keptProvider();
  pos.loadOrderForEdit({
    order: { id: '42', grand_total: '1000.00', version: 3, redeemed_amount: '150.00' },
    customer: asha,
    items: [orderLine({ price_per_unit: '800', product_mrp: '1000', quantity: '2' })],
  });
  pos.addToCart(milk);
  pos.toggleGstBill(false);
  // Asking for the key also sets it on the cart, which is why orderKey gives the same value after
  // the restart. Choosing another customer afterwards does not change it.
  const key = pos.orderKeyForSubmission();
  // Differs from the customer in the order, so the check below shows that the last selection is
  // kept rather than the one loaded with the order.
  pos.selectCustomer({ ...asha, name: 'Asha K' });
  await saved();

  const again = await restarted();

  expect(again.cartLines).toEqual(pos.cartLines);
  // toEqual disregards key order, so the order of the item's keys is compared separately.
  expect(Object.keys(again.cartLines[0].item)).toEqual(Object.keys(pos.cartLines[0].item));
  // Values the client wrote still show as decimals, received ones as they came.
  expect([
    cartValueText(again.cartLines[0], 'qty'),
    cartValueText(again.cartLines[1], 'price'),
  ]).toEqual(['2.0', '25.50']);
  expect([again.editingOrderId, again.oldOrderTotal, again.orderKey, again.chargeGst]).toEqual([
    42,
    1000,
    key,
    false,
  ]);
  expect(again.selectedCustomer).toEqual({ ...asha, name: 'Asha K' });
  expect(again.editingOrderVersion).toBe(3);
  // What goes back to the wallet is still told after a restart.
  expect(again.oldRedeemedAmount).toBe(150);
  expect(again.cartTotal).toBe(pos.cartTotal);
  expect(log.lines).toEqual([]);
});

// The kept form is the line as sent plus the keys the client wrote: what the previous version
// of the app left on the device.
test('a cart kept by the previous version restores with its figures read once', async () => {
  // The figures are given in mixed forms on purpose. After the restore price '45.00' reads as 45
  // and a null mrp as 0, while item stays exactly as stored. The decimals list names qty, so its 2
  // shows as '2.0', whereas the price keeps its own text.
  const kept = cartLine({ price: '45.00', mrp: null, qty: 2, gst: '18', disc_val: '5' });
  await preferences.setItem(
    STORED_CART_KEY,
    JSON.stringify({
      format: 1,
      lines: [{ line: kept, decimals: ['qty'] }],
      selectedCustomer: null,
      editingOrderId: null,
      oldOrderTotal: null,
      orderKey: null,
      chargeGst: true,
    }),
  );

  const [line] = (await restarted()).cartLines;

  expect([line.price, line.mrp, line.qty, line.gst]).toEqual([45, 0, 2, 18]);
  expect(line.item).toEqual(kept);
  expect(['price', 'qty'].map((key) => cartValueText(line, key))).toEqual(['45.00', '2.0']);
});

test('held bills survive a restart and signing out, with their time, total and key', async () => {
  const { pos, saved } = keptProvider();
  pos.addToCart(tea);
  // The key belongs to the sale in progress and moves into the bill with it. The milk sale held
  // next never asked for one, so its orderKey is undefined.
  const key = pos.orderKeyForSubmission();
  pos.holdCurrentCart(asha);
  pos.addToCart(milk);
  pos.holdCurrentCart(undefined);
  pos.addToCart(tea);
  await saved();
  // Signing out clears the session but must leave the stored bills and cart alone.
  await new AuthService().logout();

  const again = await restarted();

  expect(again.heldBills).toEqual(pos.heldBills);
  // JSON holds the time as text, so the restore has to build the Date again.
  expect(again.heldBills[0].timestamp).toBeInstanceOf(Date);
  expect(again.heldBills.map((b) => b.orderKey)).toEqual([key, undefined]);
  expect(again.cartLines).toEqual(pos.cartLines);
  // Recalling the bill brings its order key back along with its customer, so the sale continues
  // under the key it already had.
  again.recallBill(0);
  expect([again.orderKey, again.selectedCustomer]).toEqual([key, asha]);
});

test('a held bill keeps its short name and who held it; the cart keeps whose it is', async () => {
  const { pos, saved } = keptProvider();
  // Shadows the customer of the same name above; here it is the cashier.
  const asha = { id: '7', name: 'asha' };
  pos.setCashier(asha);
  pos.addToCart(tea);
  // The spaces around the name are trimmed, and the cashier set above is recorded as heldBy. The
  // milk added next starts a new cart, which is then owned by the same cashier.
  pos.holdCurrentCart(undefined, '  Table 4 ');
  pos.addToCart(milk);
  await saved();

  const again = await restarted();
  expect(again.heldBills.map((b) => [b.name, b.heldBy])).toEqual([['Table 4', asha]]);
  expect(again.cartOwner).toEqual(asha);
  again.clearCart();
  expect(again.cartOwner).toBeUndefined();
});

test('the last change is what is kept: deleting, recalling and completing a bill', async () => {
  const { pos, saved } = keptProvider();
  pos.addToCart(tea);
  pos.holdCurrentCart(undefined);
  pos.addToCart(milk);
  pos.holdCurrentCart(undefined);
  await saved();
  // The bills are tea and milk. Deleting index 0 leaves milk at index 0, recalling it moves it to
  // the cart, and clearing completes it. There is no wait between the three changes, so the final
  // state has to win over the ones before it.
  pos.deleteHeldBill(0);
  pos.recallBill(0);
  pos.clearCart();
  await saved();

  const again = await restarted();
  expect([again.heldBills, again.cartLines]).toEqual([[], []]);
});

test('each change of a line is kept, and the lines it left alone are kept as they were', async () => {
  const { pos, saved } = keptProvider();
  const lines = [tea, milk, product(3, { price: 5, mrp: 6 }), product(4, { price: 7, mrp: 9 })];
  for (const p of lines) pos.addToCart(p);
  await saved();
  const steps: [string, () => void][] = [
    ['quantity', () => pos.updateCartQty(1, 3)],
    ['price', () => pos.updateCartItemPrice(0, 9.5)],
    ['discount', () => pos.updateCartItemDiscount(2, 'percent', 10)],
    ['another of a line', () => pos.addToCart(tea)],
    ['removal', () => pos.updateCartQty(3, 0)],
    ['a new line', () => pos.addToCart(product(5, { price: 1, mrp: 2 }))],
  ];
  // The steps build on each other, and the state is restored from storage after each one. A change
  // that failed to mark its line for saving would therefore show at its own step instead of being
  // covered up by a later save.
  for (const [change, make] of steps) {
    make();
    await saved();
    const again = await restarted();
    // The step's name is part of the compared object so that a failure says which change was lost.
    expect({ change, lines: again.cartLines.map((l) => l.item) }).toEqual({
      change,
      lines: pos.cartLines.map((l) => l.item),
    });
  }
});

test('a state without a store writes nothing', async () => {
  const pos = new PosProvider(null);
  pos.addToCart(tea);
  pos.holdCurrentCart(undefined);
  await Promise.resolve();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

/**
 * Valid stored values. The cases below copy them and spoil one part, so each is refused for that
 * part alone.
 */
const goodLine = { line: cartLine(), decimals: [] };
const goodCart = {
  format: 1,
  lines: [goodLine],
  selectedCustomer: null,
  editingOrderId: null,
  oldOrderTotal: null,
  orderKey: null,
  chargeGst: true,
};
const goodBill = {
  cart: [goodLine],
  customer: null,
  timestamp: '2026-12-20T06:30:00.000Z',
  total: 11,
};

/** The values kept aside at start-up, by key, with the key they came from. */
async function keptAside(): Promise<Record<string, unknown>> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.includes('.unreadable.'));
  const found: Record<string, unknown> = {};
  // The part before the marker is the key the value came from. Two copies set aside from the same
  // key would fall together into one entry here, so tests that need a count look for that
  // separately.
  for (const key of keys)
    found[key.slice(0, key.indexOf('.unreadable.'))] = await AsyncStorage.getItem(key);
  return found;
}

describe('stored values that cannot be read are kept aside and the cashier is told', () => {
  beforeEach(() => {
    storageNotices.take();
  });

  // JSON.stringify leaves out members that are undefined, so the last case stores a cart without
  // chargeGst rather than one with an empty value.
  test.each<[string, string]>([
    ['text that is not JSON', '{"format":1,'],
    ['another format', JSON.stringify({ ...goodCart, format: 2 })],
    ['a list', '[]'],
    ['lines that are not a list', JSON.stringify({ ...goodCart, lines: {} })],
    [
      'a line without its keys',
      JSON.stringify({ ...goodCart, lines: [{ line: { id: 1 }, decimals: [] }] }),
    ],
    ['an edit id that is a text', JSON.stringify({ ...goodCart, editingOrderId: '42' })],
    ['a customer that is a text', JSON.stringify({ ...goodCart, selectedCustomer: 'Asha' })],
    ['no GST switch', JSON.stringify({ ...goodCart, chargeGst: undefined })],
  ])('a cart: %s', async (_name, text) => {
    await preferences.setItem(STORED_CART_KEY, text);
    // A good bill is stored next to the bad cart to show that one unreadable value does not take
    // the other with it.
    await preferences.setItem(
      STORED_HELD_BILLS_KEY,
      JSON.stringify({ format: 1, bills: [goodBill] }),
    );
    const again = await restarted();
    expect(again.cartLines).toEqual([]);
    expect(again.heldBills).toHaveLength(1);
    // The text is set aside exactly as it was, even when it is not JSON, so nothing is lost by
    // failing to read it.
    expect(await keptAside()).toEqual({ [STORED_CART_KEY]: text });
    expect(log.lines[0]).toMatch(/^Stored cart kept aside: /);
    expect(storageNotices.take().map((n) => n.text)).toEqual([UNREADABLE_BILLS]);

    // Told once: the next start finds nothing more to set aside.
    await restarted();
    expect(storageNotices.take()).toEqual([]);
    expect(Object.keys(await keptAside())).toHaveLength(1);
  });

  test('held bills: the unreadable ones are kept aside, the others stay', async () => {
    // The three bad entries sit between two good ones. The logged numbers are positions in the
    // stored list counted from 0, hence 1, 2 and 3.
    const bad = [{ ...goodBill, timestamp: 'yesterday' }, 5, { ...goodBill, total: 'x' }];
    await preferences.setItem(
      STORED_HELD_BILLS_KEY,
      JSON.stringify({ format: 1, bills: [goodBill, bad[0], bad[1], bad[2], goodBill] }),
    );
    const again = await restarted();
    expect(again.heldBills).toHaveLength(2);
    expect(log.lines.slice(0, 3)).toEqual([
      'Stored held bill 1 kept aside: no readable time',
      'Stored held bill 2 kept aside: not an object',
      'Stored held bill 3 kept aside: no readable total',
    ]);
    // Only the refused entries are set aside, in the same format as a stored list and in their
    // original order.
    expect(JSON.parse((await keptAside())[STORED_HELD_BILLS_KEY] as string)).toEqual({
      format: 1,
      bills: bad,
    });
    expect(storageNotices.take().map((n) => n.text)).toEqual([UNREADABLE_BILLS]);
    // The two good bills are still there at the next start and no notice is given, so the bad
    // entries are no longer in the main list.
    expect((await restarted()).heldBills).toHaveLength(2);
    expect(storageNotices.take()).toEqual([]);
  });

  test('held bills that are not a list are kept aside whole; the cart stays', async () => {
    await preferences.setItem(STORED_CART_KEY, JSON.stringify(goodCart));
    // This is valid JSON but not an object with bills, so there are no single entries to save and
    // the whole value is set aside.
    await preferences.setItem(STORED_HELD_BILLS_KEY, 'null');
    const again = await restarted();
    expect([again.cartLines.length, again.heldBills.length]).toEqual([1, 0]);
    expect(await keptAside()).toEqual({ [STORED_HELD_BILLS_KEY]: 'null' });
    expect(storageNotices.take().map((n) => n.text)).toEqual([UNREADABLE_BILLS]);
  });

  test('a value that cannot even be set aside stays where it was', async () => {
    await preferences.setItem(STORED_CART_KEY, '{"format":1,');
    // Taken before the spy replaces it, so that the mock can pass other writes through without
    // calling itself.
    const setItem = preferences.setItem.bind(preferences);
    jest.spyOn(preferences, 'setItem').mockImplementation(async (key, value) => {
      if (key.includes('.unreadable.')) throw new Error('QuotaExceededError');
      return setItem(key, value);
    });
    await restarted();
    // The original may be removed only after its copy has been written. Here the copy fails, so
    // the original stays, and the cashier is told all the same.
    expect(await AsyncStorage.getItem(STORED_CART_KEY)).toBe('{"format":1,');
    expect(storageNotices.take().map((n) => n.text)).toEqual([UNREADABLE_BILLS]);
  });

  test('a store that cannot be read starts empty', async () => {
    // Each key's failure is caught by itself: the five lines show that reading went on to the next
    // key after each error, in this order.
    jest.spyOn(preferences, 'getItem').mockRejectedValue(new Error('disk gone'));
    const again = await restarted();
    expect([again.cartLines, again.heldBills]).toEqual([[], []]);
    expect(log.lines).toEqual([
      'Error reading stored pos_cart: Error: disk gone',
      'Error reading stored pos_held_bills: Error: disk gone',
      'Error reading stored pos_outbox: Error: disk gone',
      'Error reading stored pos_catalogue: Error: disk gone',
      'Error reading stored pos_register: Error: disk gone',
    ]);
  });

  test.each([
    { later: 'reads again', stored: 'written', aside: { [STORED_OUTBOX_KEY]: 'KEPT SALES' } },
    { later: 'still fails', stored: 'KEPT SALES', aside: {} },
  ])(
    'kept sales that could not be read at start-up are not written over when it $later',
    async ({ later, stored, aside }) => {
      await preferences.setItem(STORED_OUTBOX_KEY, 'KEPT SALES');
      const getItem = preferences.getItem.bind(preferences);
      // With 1, the read at start-up fails and the one made by saveOutbox succeeds, so the old
      // text is set aside before the new value is written. With Infinity that second read fails
      // too, and the save must reject and leave 'KEPT SALES' in place.
      let failures = later === 'reads again' ? 1 : Infinity;
      jest.spyOn(preferences, 'getItem').mockImplementation(async (key) => {
        // The key is compared first, so reads of other keys do not use up the failures.
        if (key === STORED_OUTBOX_KEY && failures-- > 0) throw new Error('disk busy');
        return getItem(key);
      });
      const store = new PosPersistence();
      await store.restore();
      const save = store.saveOutbox({ entries: [], unreadable: [] });
      if (later === 'reads again') await save;
      else await expect(save).rejects.toThrow('could not be read, so they are not written over');
      const now = await AsyncStorage.getItem(STORED_OUTBOX_KEY);
      // Reduces any other text to 'written', which keeps the test independent of how an empty
      // outbox is stored.
      expect(now === 'KEPT SALES' ? now : 'written').toBe(stored);
      expect(await keptAside()).toEqual(aside);
    },
  );

  test('a failed write is logged and told to the cashier, never raised', async () => {
    storageNotices.take();
    // The name is what marks the error as a full storage. The plain Error in the next test gives
    // the more general wording instead.
    const quota = Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' });
    jest.spyOn(preferences, 'setItem').mockRejectedValue(quota);
    const { pos, saved } = keptProvider();
    pos.addToCart(tea);
    await saved();
    expect(log.lines).toEqual(['Error saving cart: QuotaExceededError: exceeded the quota']);
    expect(storageNotices.take().map((n) => n.text)).toEqual([
      'The cart could not be saved on the device: the device storage is full',
    ]);
  });

  test('a hold resolves only once the bill is stored, and false when it could not be', async () => {
    storageNotices.take();
    const { pos } = keptProvider();
    pos.addToCart(tea);
    // Storage is read directly afterwards without waiting for the store to settle, so the bill
    // must already be there when the promise resolves.
    await expect(pos.holdCurrentCart(undefined).stored).resolves.toBe(true);
    expect(
      JSON.parse((await AsyncStorage.getItem(STORED_HELD_BILLS_KEY)) ?? '{}').bills,
    ).toHaveLength(1);

    // Writes fail only from here on, so the first bill really is stored and the second is not. The
    // promise resolves to false rather than rejecting, which means a caller has to look at the
    // value.
    jest.spyOn(preferences, 'setItem').mockRejectedValue(new Error('I/O error'));
    pos.addToCart(milk);
    await expect(pos.holdCurrentCart(undefined).stored).resolves.toBe(false);
    // Held for this run all the same; the cashier is told it is not on the device.
    expect(pos.heldBills).toHaveLength(2);
    expect(storageNotices.take().map((n) => n.text)).toEqual([
      'The cart could not be saved on the device: the device storage did not accept it',
      'The held bills could not be saved on the device: the device storage did not accept it',
    ]);
  });

  test('an empty cart is not held and nothing is said to be stored', async () => {
    const { pos } = keptProvider();
    // False here does not mean that a write failed: there was no bill to store, so heldBills tells
    // the two cases apart.
    await expect(pos.holdCurrentCart(undefined).stored).resolves.toBe(false);
    expect(pos.heldBills).toEqual([]);
  });
});
