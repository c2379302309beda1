import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '@/core/platform/preferences';
import { cartValueText } from '@/core/providers/cartLine';
import {
  PosPersistence,
  STORED_CART_KEY,
  STORED_HELD_BILLS_KEY,
} from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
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
const milk = product('M', { price: '25.50', mrp: '30', gst_percent: null });
const asha = customer({ wallet_balance: '120.5' });

/** A POS state kept by its own store, and a way to wait until its writes have landed. */
function keptProvider(): { pos: PosProvider; saved: () => Promise<void> } {
  const store = new PosPersistence();
  const pos = new PosProvider(store);
  return {
    pos,
    saved: async () => {
      await Promise.resolve();
      await store.settled();
    },
  };
}

/** The POS state a new start of the app would begin with. */
async function restarted(): Promise<PosProvider> {
  const store = new PosPersistence();
  await store.restore();
  return new PosProvider(store);
}

test('the cart with its edit mode, old total, key, customer and GST switch survives a restart', async () => {
  const { pos, saved } = keptProvider();
  pos.loadOrderForEdit({
    order: { id: '42', grand_total: '1000.00' },
    customer: asha,
    items: [orderLine({ price_per_unit: '800', product_mrp: '1000', quantity: '2' })],
  });
  pos.addToCart(milk);
  pos.toggleGstBill(false);
  const key = pos.orderKeyForSubmission();
  pos.selectCustomer({ ...asha, name: 'Asha K' });
  await saved();

  const again = await restarted();

  expect(again.cartLines).toEqual(pos.cartLines);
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
  expect(again.cartTotal).toBe(pos.cartTotal);
  expect(log.lines).toEqual([]);
});

// The kept form is the line as sent plus the keys the client wrote: what the previous version
// of the app left on the device.
test('a cart kept by the previous version restores with its figures read once', async () => {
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
  const key = pos.orderKeyForSubmission();
  pos.holdCurrentCart(asha);
  pos.addToCart(milk);
  pos.holdCurrentCart(undefined);
  pos.addToCart(tea);
  await saved();
  await new AuthService().logout();

  const again = await restarted();

  expect(again.heldBills).toEqual(pos.heldBills);
  expect(again.heldBills[0].timestamp).toBeInstanceOf(Date);
  expect(again.heldBills.map((b) => b.orderKey)).toEqual([key, undefined]);
  expect(again.cartLines).toEqual(pos.cartLines);
  again.recallBill(0);
  expect([again.orderKey, again.selectedCustomer]).toEqual([key, asha]);
});

test('the last change is what is kept: deleting, recalling and completing a bill', async () => {
  const { pos, saved } = keptProvider();
  pos.addToCart(tea);
  pos.holdCurrentCart(undefined);
  pos.addToCart(milk);
  pos.holdCurrentCart(undefined);
  await saved();
  pos.deleteHeldBill(0);
  pos.recallBill(0);
  pos.clearCart();
  await saved();

  const again = await restarted();
  expect([again.heldBills, again.cartLines]).toEqual([[], []]);
});

test('a state without a store writes nothing', async () => {
  const pos = new PosProvider(null);
  pos.addToCart(tea);
  pos.holdCurrentCart(undefined);
  await Promise.resolve();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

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

describe('stored values that cannot be read are dropped with a debug line', () => {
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
    await preferences.setItem(
      STORED_HELD_BILLS_KEY,
      JSON.stringify({ format: 1, bills: [goodBill] }),
    );
    const again = await restarted();
    expect(again.cartLines).toEqual([]);
    expect(again.heldBills).toHaveLength(1);
    expect(log.lines).toEqual([expect.stringMatching(/^Stored cart dropped: /)]);
  });

  test('held bills: only the unreadable ones go', async () => {
    await preferences.setItem(
      STORED_HELD_BILLS_KEY,
      JSON.stringify({
        format: 1,
        bills: [
          goodBill,
          { ...goodBill, timestamp: 'yesterday' },
          5,
          { ...goodBill, total: 'x' },
          goodBill,
        ],
      }),
    );
    const again = await restarted();
    expect(again.heldBills).toHaveLength(2);
    expect(log.lines).toEqual([
      'Stored held bill 1 dropped: no readable time',
      'Stored held bill 2 dropped: not an object',
      'Stored held bill 3 dropped: no readable total',
    ]);
  });

  test('held bills that are not a list go as a whole; the cart stays', async () => {
    await preferences.setItem(STORED_CART_KEY, JSON.stringify(goodCart));
    await preferences.setItem(STORED_HELD_BILLS_KEY, 'null');
    const again = await restarted();
    expect([again.cartLines.length, again.heldBills.length]).toEqual([1, 0]);
    expect(log.lines).toEqual(['Stored held bills dropped: not a list of held bills']);
  });

  test('a store that cannot be read starts empty', async () => {
    jest.spyOn(preferences, 'getItem').mockRejectedValue(new Error('disk gone'));
    const again = await restarted();
    expect([again.cartLines, again.heldBills]).toEqual([[], []]);
    expect(log.lines).toEqual([
      'Error reading stored pos_cart: Error: disk gone',
      'Error reading stored pos_held_bills: Error: disk gone',
    ]);
  });

  test('a failed write is logged, never raised', async () => {
    jest.spyOn(preferences, 'setItem').mockRejectedValue(new Error('disk full'));
    const { pos, saved } = keptProvider();
    pos.addToCart(tea);
    await saved();
    expect(log.lines).toEqual(['Error saving pos_cart: Error: disk full']);
  });
});
