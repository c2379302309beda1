/*
 * Tests the rules that decide whether an order may be sent. A payment above the amount due is
 * refused unless the excess is cash; a short one is refused for the walk-in customer and turned
 * into a question for a named one; a unit price above MRP is asked about. The payment and
 * shortfall functions are tested alone, and checkBeforeSending as the whole check, which answers
 * with a refusal or a list of questions. The order helper supplies a fully paid ₹ 173 cash sale to
 * the walk-in customer, and the tests override only what they are about.
 */
import { cartLineOf } from '@/core/providers/cartLine';
import type { PaymentMethod } from '@/core/services/cartTypes';
import type { CustomerRecord } from '@/core/services/records';
import { checkBeforeSending, shortfall, WALK_IN_SHORT } from '@/features/checkout/checkoutChecks';
import {
  NO_SPLIT,
  paymentProblem,
  splitStatus,
  tenderedForMethod,
  tenderedStatus,
  type OrderInput,
  type SplitTexts,
} from '@/features/checkout/settlement';
import { cartLine } from '@/test-utils/fixtures';

const meena: CustomerRecord = { id: 12, name: 'Meena', wallet_balance: 0 };
const walkIn: CustomerRecord = { id: 1, name: 'Walk-in', wallet_balance: 0 };

/**
 * Overrides come last and win. cartTotal is not worked out from cartLines, so a test that changes
 * the lines has to give a matching total itself.
 */
function order(overrides: Partial<OrderInput>): OrderInput {
  return {
    cartLines: [cartLineOf(cartLine({ name: 'Tea', price: 173, mrp: 173, gst: 0 }))],
    customer: walkIn,
    method: 'Cash',
    redeemLoyalty: false,
    tenderedText: '173.00',
    split: NO_SPLIT,
    refundText: '',
    chargeGst: true,
    cartTotal: 173,
    editingOrderId: undefined,
    oldOrderTotal: undefined,
    ...overrides,
  };
}

const split = (texts: Partial<SplitTexts>): SplitTexts => ({ ...NO_SPLIT, ...texts });

describe('change only from cash', () => {
  // The columns are method, tendered text, split parts, amount due and the problem expected,
  // undefined meaning none. Only the parts that are not cash are held against the amount due: UPI
  // 100 and Bank 100 are each below 173 but make 200 together, while cash 500 with UPI 100 passes
  // because 100 is within 173.
  test.each<[string, PaymentMethod, string, Partial<SplitTexts>, number, string | undefined]>([
    ['cash over the amount due gives change', 'Cash', '500', {}, 173, undefined],
    ['UPI of exactly the amount due', 'UPI', '173', {}, 173, undefined],
    ['UPI above it', 'UPI', '500', {}, 173, 'UPI cannot be more than the amount due'],
    [
      'a ₹ 100000000 UPI for a ₹ 20 line',
      'UPI',
      '100000000',
      {},
      20,
      'UPI cannot be more than the amount due',
    ],
    ['card one paisa above', 'Card', '173.01', {}, 173, 'Card cannot be more than the amount due'],
    ['card below is a short payment, not this', 'Card', '100', {}, 173, undefined],
    [
      'split: Card 5000 for ₹ 20',
      'Split',
      '',
      { card: '5000' },
      20,
      'Card cannot be more than the amount due',
    ],
    [
      'split: UPI and Bank together above',
      'Split',
      '',
      { upi: '100', bank: '100' },
      173,
      'UPI and Bank together cannot be more than the amount due',
    ],
    [
      'split: cash above, the rest within',
      'Split',
      '',
      { cash: '500', upi: '100' },
      173,
      undefined,
    ],
    [
      'nothing due: any UPI is too much',
      'UPI',
      '1',
      {},
      0,
      'UPI cannot be more than the amount due',
    ],
  ])('%s', (_, method, tendered, texts, due, expected) => {
    expect(paymentProblem(method, tendered, split(texts), due)).toBe(expected);
  });

  test('switching to a method that is not cash takes the amount due; cash keeps the text', () => {
    // The ₹ 500 chip, then UPI: no ₹ 327 change rides along.
    expect(tenderedForMethod('UPI', '500.00', 173)).toBe('173.00');
    // An empty entry is filled in as well, not only one that is too high.
    expect(tenderedForMethod('Card', '', 173)).toBe('173.00');
    expect(tenderedForMethod('Cash', '500.00', 173)).toBe('500.00');
    expect(tenderedForMethod('Split', '500.00', 173)).toBe('500.00');
  });

  test('the tendered line refuses a larger entry instead of offering change', () => {
    expect(tenderedStatus('500', 173, 'UPI')).toEqual({
      tone: 'error',
      text: 'UPI cannot be more than the amount due',
    });
    // The same ₹ 500 against ₹ 173 is change only when it is cash: 500 − 173 = 327.
    expect(tenderedStatus('500', 173, 'Cash').text).toBe('Change to return: ₹ 327.00');
  });

  test('a split gives as change what the cash part holds beyond what the others leave due', () => {
    // UPI covers 100 of the 173 and leaves 73 for the cash part, so 500 − 73 = 427 is handed back.
    expect(splitStatus(split({ cash: '500', upi: '100' }), 173).text).toBe('Change: ₹ 427.00');
    expect(splitStatus(split({ card: '5000' }), 20).text).toBe(
      'Card cannot be more than the amount due',
    );
  });
});

describe('a short payment is a decision', () => {
  test('cash ₹ 50 against ₹ 173 on the walk-in customer is refused', () => {
    // A refusal comes without questions, so there is nothing the cashier could confirm to get past
    // it.
    expect(checkBeforeSending(order({ tenderedText: '50' }))).toEqual({
      refusal: WALK_IN_SHORT,
      questions: [],
    });
  });

  test.each([
    ['no customer record', undefined],
    ['a record without an id', { name: 'Someone' } as CustomerRecord],
  ])('%s counts as the walk-in customer', (_, customer) => {
    // Both cases keep the default cash method and pay ₹ 50 of ₹ 173, so only the customer decides
    // the outcome.
    expect(checkBeforeSending(order({ customer, tenderedText: '50' })).refusal).toBe(WALK_IN_SHORT);
  });

  test('a named customer is asked about the ₹ 123 left owed', () => {
    // The amount in the question is what stays unpaid, 173 − 50 = 123.
    const check = checkBeforeSending(order({ customer: meena, tenderedText: '50' }));
    expect(check.refusal).toBeUndefined();
    expect(check.questions.map((q) => q.text)).toEqual(["Add ₹ 123.00 to Meena's dues?"]);
  });

  // The split pays 100 + 50 of 173 and is 23 short. An edit owes only the difference to the old
  // total: 1200 − 1000 = 200, less 150 paid, leaves 50. When the new total is lower, as with 800
  // after 1000, the result is 0 whatever the input holds, and an emptied input also gives 0, not
  // the full amount.
  test.each<[string, Partial<OrderInput>, number]>([
    ['paid in full', { tenderedText: '173' }, 0],
    ['an emptied input pays the amount due', { tenderedText: '' }, 0],
    ['a split ₹ 23 short', { method: 'Split', split: split({ cash: '100', upi: '50' }) }, 23],
    [
      'an edit collecting ₹ 200 with ₹ 150 paid',
      { editingOrderId: 31, oldOrderTotal: 1000, cartTotal: 1200, tenderedText: '150' },
      50,
    ],
    [
      'a refund edit owes nothing',
      { editingOrderId: 31, oldOrderTotal: 1000, cartTotal: 800, tenderedText: '5' },
      0,
    ],
  ])('shortfall: %s', (_, overrides, expected) => {
    expect(shortfall(order({ customer: meena, ...overrides }))).toBe(expected);
  });

  test('a payment that cannot be taken is refused before any question', () => {
    // The customer here is the walk-in one, yet the refusal names the payment method, since ₹ 500
    // by UPI is too much and not too little.
    const check = checkBeforeSending(order({ method: 'UPI', tenderedText: '500' }));
    expect(check.refusal).toBe('UPI cannot be more than the amount due');
  });
});

describe('above MRP at checkout', () => {
  // The price equals the MRP but excludes GST. With 5% added a unit comes to 155 × 1.05 = 162.75,
  // which is above 155.
  const oil = cartLineOf(cartLine({ name: 'Sunflower Oil', price: 155, mrp: 155, gst: 5 }));

  test('is asked once, before the dues question', () => {
    // Two units with GST make 325.50, given here as a total of 326. Paying 300 leaves a shortfall,
    // so both questions arise and their order can be checked.
    const check = checkBeforeSending(
      order({ cartLines: [oil, oil], customer: meena, cartTotal: 326, tenderedText: '300' }),
    );
    expect(check.questions.map((q) => q.kind)).toEqual(['aboveMrp', 'addDue']);
    // With more than one line above MRP the question gives their number and not a name.
    expect(check.questions[0].text).toBe(
      '2 lines come to more than their MRP a unit. Sell above MRP?',
    );
  });

  test('names the one line and its figures', () => {
    // Paid in full, so no dues question gets mixed in with the one about the MRP.
    const check = checkBeforeSending(
      order({ cartLines: [oil], cartTotal: 163, tenderedText: '163' }),
    );
    expect(check.questions[0].text).toBe(
      'Sunflower Oil comes to ₹ 162.75 a unit, above its MRP of ₹ 155.00. Sell above MRP?',
    );
  });

  test('a bill without GST at MRP asks nothing', () => {
    // Without GST the unit stays at 155, equal to the MRP. Only a price above it raises the
    // question.
    const check = checkBeforeSending(
      order({ cartLines: [oil], chargeGst: false, cartTotal: 155, tenderedText: '155' }),
    );
    expect(check.questions).toEqual([]);
  });
});
