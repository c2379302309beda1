/*
 * Pins the checkout's money arithmetic with worked cases, from typed text to the order body that
 * is sent. Text is parsed, the wallet and the old total turn a cart total into figures, the
 * figures feed the refund, and `buildOrderRequest` joins these steps; the status lines are checked
 * on their own. The tested functions keep no state, so `line` and `noSplit` can be shared and the
 * cases can run in any order.
 */
import { cartLineOf } from '@/core/providers/cartLine';
import type { PaymentMethod } from '@/core/services/cartTypes';
import type { CustomerRecord } from '@/core/services/records';
import {
  buildOrderRequest,
  checkoutFigures,
  refundFigures,
  splitPayments,
  splitStatus,
  tenderedStatus,
  typedAmount,
  type OrderInput,
  type SplitTexts,
} from '@/features/checkout/settlement';
import { cartLine, ORDER_MEMBERS, orderRequest } from '@/test-utils/fixtures';

const noSplit: SplitTexts = { cash: '', upi: '', card: '', bank: '' };
const line = cartLineOf(cartLine({ id: 7, name: 'Kettle', price: '1250', mrp: 1300, gst: 0 }));

/**
 * Describes a new cash sale of 1250 without a customer. With `editingOrderId` undefined the
 * builder takes the sale path, and `overrides` is spread last so that a case's own values win.
 */
function order(overrides: Partial<OrderInput>): OrderInput {
  return {
    cartLines: [line],
    customer: undefined,
    method: 'Cash',
    redeemLoyalty: false,
    tenderedText: '',
    split: noSplit,
    refundText: '',
    chargeGst: true,
    cartTotal: 1250,
    editingOrderId: undefined,
    oldOrderTotal: undefined,
    ...overrides,
  };
}

describe('typed amounts', () => {
  test.each([
    ['1250.00', 1250],
    [' 20 ', 20],
    ['-5', -5],
    ['', undefined],
    ['abc', undefined],
    ['1,200', undefined],
    ['1.2.3', undefined],
    ['12abc', undefined],
    // Would be sent as null inside the order request.
    ['1e999', undefined],
  ])('%j reads as %p', (text, expected) => {
    // Undefined must stay distinct from 0: `paidAmount` replaces undefined with the amount due,
    // while a typed 0 stays a payment of 0.
    expect(typedAmount(text)).toBe(expected);
  });
});

describe('wallet, redeemable and payable amounts', () => {
  const customer = (wallet: unknown): CustomerRecord =>
    ({ id: 5, name: 'Asha', wallet_balance: wallet }) as CustomerRecord;

  test.each([
    // wallet, total, ticked → W, R, P
    [500, 1200, false, 500, 500, 1200],
    [500, 1200, true, 500, 500, 700],
    [2000, 1200, true, 2000, 1200, 0],
    ['150.5', 1200, true, 150.5, 150.5, 1049.5],
    ['abc', 1200, true, 0, 0, 1200],
    [undefined, 1200, true, 0, 0, 1200],
  ])('wallet %p against %p (ticked %p)', (wallet, total, ticked, w, r, p) => {
    const f = checkoutFigures({
      cartTotal: total,
      customer: customer(wallet),
      redeemLoyalty: ticked,
      editing: false,
      oldOrderTotal: undefined,
    });
    // `p` stands twice because a new sale measures payments against the payable amount. With 2000
    // in the wallet and 1200 to pay, redeeming stops at 1200 and leaves 0.
    expect([f.wallet, f.redeemable, f.payable, f.due]).toEqual([w, r, p, p]);
  });

  test('no customer: nothing to redeem', () => {
    const f = checkoutFigures({
      cartTotal: 800,
      customer: undefined,
      redeemLoyalty: true,
      editing: false,
      oldOrderTotal: undefined,
    });
    expect([f.wallet, f.redeemed, f.payable]).toEqual([0, 0, 800]);
  });

  test.each([
    // old, new total, wallet → D
    [1000, 1200, 0, 200],
    [1000, 800, 0, -200],
    [1000, 1000, 0, 0],
    [1000, 0, 0, -1000],
    // Redeeming lowers P and with it D.
    [1000, 1200, 300, -100],
    [undefined, 300, 0, 300],
    // Binary noise is no difference: 0.1 + 0.2 against 0.3 is an even exchange.
    [0.3, 0.1 + 0.2, 0, 0],
    [3.3, 1.1 + 2.2 + 8.9e-16, 0, 0],
    [100, 100.004, 0, 0],
    [100, 100.006, 0, 0.01],
  ])('edit with old %p and new %p (wallet %p) differs by %p', (old, total, wallet, d) => {
    // A wallet above 0 also ticks redeeming, so one column drives both. Totals are compared in
    // paise: 100.004 rounds to 10000 and gives 0, whereas 100.006 rounds to 10001 and gives 0.01.
    const f = checkoutFigures({
      cartTotal: total,
      customer: customer(wallet),
      redeemLoyalty: wallet > 0,
      editing: true,
      oldOrderTotal: old,
    });
    expect(f.difference).toBe(d);
    expect(f.due).toBe(d);
  });
});

describe('refund arithmetic (200 due)', () => {
  test.each([
    // typed → G, fee, fee shown
    ['200.00', 200, 0, false],
    ['150', 150, 50, true],
    ['300', 200, 0, false],
    ['-20', 0, 200, true],
    ['', 200, 0, false],
    ['abc', 200, 0, false],
  ])('refund %j grants %p and keeps %p', (typed, granted, fee, shown) => {
    // The typed refund is held between 0 and the 200 due, and the rest becomes the fee: -20 grants
    // 0 and keeps 200, while 300 grants 200 and keeps nothing.
    const r = refundFigures(-200, typed);
    expect([r.refundDue, r.granted, r.feeRetained, r.showFee]).toEqual([200, granted, fee, shown]);
  });

  test.each([
    [-100, '99.99'],
    [-0.02, '0.01'],
    [-200, '199.99'],
  ])('a fee of one paisa (%p due, %j typed) is not shown', (difference, typed) => {
    expect(refundFigures(difference, typed).showFee).toBe(false);
  });

  test('a fee of two paise is shown', () => {
    expect(refundFigures(-100, '99.98').showFee).toBe(true);
  });

  test('a refund typed with three decimals is held to paise: 199.989 of 200 keeps no fee', () => {
    // Rounding comes before the subtraction: 199.989 becomes 19999 paise, so the fee is 1 paisa,
    // still reported in `feeRetained` although its line stays hidden.
    const r = refundFigures(-200, '199.989');
    expect([r.granted, r.feeRetained, r.showFee]).toEqual([199.99, 0.01, false]);
  });
});

describe('status lines', () => {
  test.each([
    ['1200.00', 700, 'success', 'Change to return: ₹ 500.00'],
    ['2000', 1250, 'success', 'Change to return: ₹ 750.00'],
    ['200.00', 200, 'success', 'Change to return: ₹ 0.00'],
    ['500', 200, 'success', 'Change to return: ₹ 300.00'],
    ['', 1250, 'error', 'Balance remaining: ₹ 1250.00'],
    ['1,000', 1250, 'error', 'Balance remaining: ₹ 1250.00'],
    ['1000', 1250.5, 'error', 'Balance remaining: ₹ 250.50'],
    // 1 − 0.7 is 0.30000000000000004 in binary: an exact payment owes nothing.
    ['0.30', 1 - 0.7, 'success', 'Change to return: ₹ 0.00'],
  ])('tendered %j against %p', (typed, due, tone, text) => {
    // Without a method argument the status assumes cash, which may exceed the due; 2000 against
    // 1250 by UPI would give a refusal text instead of change.
    expect(tenderedStatus(typed, due)).toEqual({ tone, text });
  });

  // These texts sum to 600. The 300 from UPI and bank stays below each due used with them, so the
  // over-payment refusal does not replace the change text.
  const split = { cash: '300', upi: '200', card: '', bank: '100' };
  test.each([
    [split, 600, 'success', 'Change: ₹ 0.00'],
    [split, 650, 'error', 'Remaining: ₹ 50.00'],
    [split, 550, 'success', 'Change: ₹ 50.00'],
    [noSplit, 600, 'error', 'Remaining: ₹ 600.00'],
    [{ ...noSplit, cash: '0.3' }, 1 - 0.7, 'success', 'Change: ₹ 0.00'],
  ])('split %j against %p', (texts, due, tone, text) => {
    expect(splitStatus(texts, due)).toEqual({ tone, text });
  });
});

describe('split list', () => {
  test('positive amounts only, in input order, Bank as "Bank Transfer"', () => {
    expect(splitPayments({ cash: '300', upi: '0', card: '200', bank: '100' })).toEqual([
      { method: 'Cash', amount: 300 },
      { method: 'Card', amount: 200 },
      { method: 'Bank Transfer', amount: 100 },
    ]);
    expect(splitPayments({ cash: '-5', upi: 'x', card: '', bank: '0.5' })).toEqual([
      { method: 'Bank Transfer', amount: 0.5 },
    ]);
  });
});

describe('order request', () => {
  test('a cash sale: the seven members in order, no edit members', () => {
    const request = buildOrderRequest(order({ tenderedText: '2000' }));
    // `toEqual` ignores key order and lets undefined members pass, so `Object.keys` is what proves
    // the order and shows that the edit members are absent altogether.
    expect(Object.keys(request)).toEqual(ORDER_MEMBERS);
    expect(request).toEqual(orderRequest({ cart: [line.item], paid_amount: 2000 }));
    expect(request.cart[0]).toBe(line.item);
  });

  test.each([
    [{ id: 1, name: 'Walk-in' }, 1],
    [{ id: '1', name: 'Walk-in' }, '1'],
    [{ id: 42, name: 'Asha' }, 42],
    [{ name: 'No id' }, 1],
  ])('customer %j is sent as %p', (customer, id) => {
    // The walk-in id steps in just for a null or undefined id. Other ids keep their type, so the
    // text '1' is not turned into a number.
    expect(buildOrderRequest(order({ customer: customer as CustomerRecord })).customer_id).toBe(id);
  });

  test.each([
    // method, tendered, split, payable → paid, entries
    ['Cash', '', noSplit, 1250, 0],
    ['UPI', 'abc', noSplit, 1250, 0],
    ['Card', '1000.5', noSplit, 1000.5, 0],
    ['Split', '1250.00', noSplit, 0, 0],
    ['Split', '', { cash: '300', upi: '', card: '', bank: '100' }, 400, 2],
    ['Split', '', { cash: '300', upi: '0', card: '200', bank: '100' }, 600, 3],
  ])('%s with tendered %j and split %j pays %p', (method, typed, split, paid, entries) => {
    const request = buildOrderRequest(
      order({ method: method as PaymentMethod, tenderedText: typed, split }),
    );
    // Blank or unreadable tendered text falls back to the 1250 due, but Split ignores that text
    // and sums its own inputs, so '1250.00' with four blank inputs pays 0.
    expect(request.paid_amount).toBe(paid);
    expect(request.split_payments).toHaveLength(entries);
  });

  test('redeemed and paid amounts go out in whole paise', () => {
    const request = buildOrderRequest(
      order({
        customer: { id: 9, wallet_balance: '150.125' },
        redeemLoyalty: true,
        cartTotal: 1000,
      }),
    );
    // 150.125 becomes 15013 paise before the subtraction, so 100000 − 15013 = 84987 and the two
    // amounts add up to 1000. Rounding 849.875 separately would give 849.88, one paisa too much in
    // all.
    expect(request.redeemed_amount).toBe(150.13);
    expect(request.paid_amount).toBe(849.87);
    expect(JSON.stringify(request)).toContain('"paid_amount":849.87,"redeemed_amount":150.13');
  });

  test.each([
    // what is typed or computed → what is sent
    [{ tenderedText: '2000.125' }, 'paid_amount', 2000.13],
    [{ tenderedText: '', cartTotal: 0.1 + 0.2 }, 'paid_amount', 0.3],
    [
      { method: 'Split' as const, split: { ...noSplit, cash: '0.1', upi: '0.2' } },
      'paid_amount',
      0.3,
    ],
    [
      { editingOrderId: 31, oldOrderTotal: 1000, cartTotal: 800, refundText: '150.456' },
      'extra_amount',
      -150.46,
    ],
    [{ editingOrderId: 31, oldOrderTotal: 1000, cartTotal: 1200.004 }, 'extra_amount', 200],
    [{ editingOrderId: 31, editingOrderVersion: 4, oldOrderTotal: 1000 }, 'order_version', 4],
    [{ editingOrderVersion: 4 }, 'order_version', undefined],
  ])('%j sends %s %p', (input, member, sent) => {
    const request = buildOrderRequest(order(input)) as unknown as Record<string, unknown>;
    expect(request[member]).toBe(sent);
    if (sent !== undefined) expect(JSON.stringify(request[member])).toBe(String(sent));
  });

  test('split entries go out in whole paise', () => {
    // Amounts are rounded before the filter, so 0.001 becomes 0 paise and is dropped instead of
    // being sent as an entry of 0.
    expect(splitPayments({ ...noSplit, cash: '100.005', bank: '0.001' })).toEqual([
      { method: 'Cash', amount: 100.01 },
    ]);
  });

  // An edit needs both fields: the id switches edit mode on, and the new total is measured against
  // the old 1000. A case that sets no total keeps 1250, which leaves 250 to collect.
  const edit = (o: Partial<OrderInput>) =>
    buildOrderRequest(order({ editingOrderId: 31, oldOrderTotal: 1000, ...o }));

  test.each([
    // new total, tendered, method, refund typed → payment_method, paid, extra
    [1200, '200.00', 'Cash', '', 'Cash', 200, 200],
    [1200, '500', 'UPI', '', 'UPI', 500, 500],
    [1200, '', 'Card', '', 'Card', 200, 200],
    [800, '', 'UPI', '200.00', 'Cash', 0, -200],
    [800, '', 'Split', '150', 'Cash', 0, -150],
    [800, '', 'Cash', '300', 'Cash', 0, -200],
    [800, '', 'Cash', '-5', 'Cash', 0, -0],
    [800, '', 'Cash', 'abc', 'Cash', 0, -200],
    [1000, '', 'Cash', '', 'Cash', 0, 0],
    [0, '', 'Cash', '1000.00', 'Cash', 0, -1000],
  ])(
    'edit to %p (tendered %j, %s, refund %j)',
    (total, typed, method, refund, sentMethod, paid, extra) => {
      const request = edit({
        cartTotal: total,
        tenderedText: typed,
        method: method as PaymentMethod,
        refundText: refund,
        cartLines: total === 0 ? [] : [line],
      });
      expect(request.order_id).toBe(31);
      // Money going back turns the method into Cash and the paid amount into 0, whichever method
      // was picked: 800 against 1000 with UPI sends Cash.
      expect(request.payment_method).toBe(sentMethod);
      expect(request.paid_amount).toBe(paid);
      // `toBe` tells -0 from 0. A typed -5 grants a refund of 0, which `extraAmount` negates to
      // -0; JSON writes that as 0. When 500 is tendered against a difference of 200, the 500 is
      // sent.
      expect(request.extra_amount).toBe(extra);
    },
  );

  test.each([
    // new total, method → paid, extra
    [1000, 'Cash', 0, 0],
    [1000, 'Split', 0, 0],
    [900, 'Split', 0, -100],
  ])(
    'edit to %p with %s: amounts left in the hidden payment inputs are not sent',
    (total, method, paid, extra) => {
      const request = edit({
        cartTotal: total,
        method: method as PaymentMethod,
        tenderedText: '200.00',
        split: { cash: '150', upi: '', card: '', bank: '50' },
      });
      // Nothing is left to collect, so `orderAmounts` reports 0 paid without reading the tendered
      // or split texts. For 900 the blank refund text means the full 100 goes back, hence -100.
      expect([request.paid_amount, request.extra_amount]).toEqual([paid, extra]);
      expect(request.split_payments).toEqual([]);
    },
  );

  test('a refund keeps the members in the order of the contract', () => {
    const request = edit({ cartTotal: 800, method: 'UPI', refundText: '150' });
    // Matching the serialised text fixes the member order, and the end anchor leaves no room for a
    // further member such as `order_version`.
    expect(JSON.stringify(request)).toMatch(
      /^\{"cart":\[.*\],"customer_id":1,"payment_method":"Cash","paid_amount":0,"redeemed_amount":0,"split_payments":\[\],"is_gst_bill":true,"order_id":31,"extra_amount":-150\}$/,
    );
  });

  test('a split in edit mode pays the split sum and sends it as the extra amount', () => {
    const request = edit({
      cartTotal: 1200,
      method: 'Split',
      split: { cash: '100', upi: '', card: '', bank: '150' },
    });
    // The split comes to 250 while 200 is due. A positive paid amount takes precedence over the
    // difference, so 250 goes into both members.
    expect([request.paid_amount, request.extra_amount]).toEqual([250, 250]);
    expect(request.split_payments).toEqual([
      { method: 'Cash', amount: 100 },
      { method: 'Bank Transfer', amount: 150 },
    ]);
  });

  test('chargeGst false is sent as is_gst_bill false', () => {
    expect(buildOrderRequest(order({ chargeGst: false })).is_gst_bill).toBe(false);
  });
});
