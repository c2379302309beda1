/*
 * Checks the figures and texts of a receipt from the booked sale or stored order through to the
 * printed markup. One three-line cart runs through most tests: sale() builds its receipt from
 * SHOP, LINES and CATALOGUE, and request() supplies the payment side, each test overriding only
 * the fields it is about. Expected amounts are whole paise, while the fixtures give rupees. The
 * fixtures are shared by the tests, so changing a price shifts the totals, taxes, round-off and
 * change expected further down.
 */
import { cartLineOf } from '@/core/providers/cartLine';
import { receiptFromOrderDetails, receiptFromSale, type Receipt } from '@/core/receipt/receipt';
import { receiptMarkup, receiptPage } from '@/core/receipt/receiptHtml';
import type { NewOrderRequest } from '@/core/services/cartTypes';
import type { ShopDetails } from '@/core/services/records';
import { cartLine } from '@/test-utils/fixtures';

const SHOP: ShopDetails = {
  name: 'Asha Stores',
  address: 'MG Road, Pune',
  phone: '+912040001234',
  gstin: '27AAECK1234F1ZW',
  receipt_footer: 'Thank you!',
};

// Dal 2 × 165 (MRP 180) and sugar 45 (MRP 50) at 5 %, a phone 17999 at 18 %.
const LINES = [
  cartLineOf(cartLine({ id: 2, name: 'Toor Dal 1 kg', price: 165, mrp: 180, qty: 2, gst: 5 })),
  cartLineOf(cartLine({ id: 5, name: 'Sugar 1 kg', price: '45', mrp: 50, qty: 1, gst: 5 })),
  cartLineOf(cartLine({ id: 34, name: 'Phone', price: 17999, mrp: 17999, qty: 1, gst: 18 })),
];
/**
 * Sugar (id 5) is left out, so its line must come through without an HSN code.
 */
const CATALOGUE = [
  { id: 2, hsn_code: '0713' },
  { id: 34, hsn_code: '8517' },
];

/**
 * Overrides replace whole fields. The default 22000 in cash exceeds the 21633 bill, so change is
 * due unless a test alters the payment.
 */
function request(overrides: Partial<NewOrderRequest> = {}): NewOrderRequest {
  return {
    cart: LINES.map((l) => ({ ...l.item })),
    customer_id: 1,
    payment_method: 'Cash',
    paid_amount: 22000,
    redeemed_amount: 0,
    split_payments: [],
    is_gst_bill: true,
    ...overrides,
  };
}

/**
 * Passing undefined as the shop would bring back SHOP through the default, so the test without a
 * shop calls receiptFromSale itself. The month in the date counts from 0: 6 is July.
 */
function sale(overrides: Partial<NewOrderRequest> = {}, shop: ShopDetails | undefined = SHOP) {
  return receiptFromSale({
    shop,
    lines: LINES,
    request: request(overrides),
    customer: { id: 8, name: 'Meera', mobile: '9876543210' },
    orderId: 41,
    invoiceNo: 'KV/2627/000041',
    catalogue: CATALOGUE,
    at: new Date(2026, 6, 4, 9, 5),
  });
}

/** The figures every renderer prints, without the texts around them. */
function figures(r: Receipt) {
  const { subtotal, discount, taxes, roundOff, total, grandTotal, payments, change } = r;
  return { subtotal, discount, taxes, roundOff, total, grandTotal, payments, change };
}

test('a cash sale: lines, CGST/SGST per rate on whole paise, round-off, change', () => {
  const r = sale();
  expect(r).toMatchObject({
    title: 'Tax Invoice',
    billNo: 'KV/2627/000041',
    orderId: 41,
    date: '2026-07-04 09:05',
    shop: { name: 'Asha Stores', gstin: '27AAECK1234F1ZW' },
    customer: { name: 'Meera', mobile: '9876543210' },
    footer: 'Thank you!',
  });
  // toEqual treats a missing key and an undefined one alike, so sugar passes with no hsn listed.
  expect(r.lines).toEqual([
    { name: 'Toor Dal 1 kg', qty: '2', unit: 16500, amount: 33000, hsn: '0713' },
    { name: 'Sugar 1 kg', qty: '1', unit: 4500, amount: 4500 },
    { name: 'Phone', qty: '1', unit: 1799900, amount: 1799900, hsn: '8517' },
  ]);
  expect(figures(r)).toEqual({
    subtotal: 1840900,
    discount: 3500,
    // 5 %: 1650 (825 + 825) and 225 (113 + 112): the odd paisa goes to CGST.
    taxes: [
      { label: 'CGST 2.5%', amount: 938 },
      { label: 'SGST 2.5%', amount: 937 },
      { label: 'CGST 9%', amount: 161991 },
      { label: 'SGST 9%', amount: 161991 },
    ],
    // 18409 − 35 + 3258.57 = 21632.57, booked as 21633.
    roundOff: 43,
    total: 2163300,
    grandTotal: 2163300,
    payments: [{ label: 'Cash', amount: 2200000 }],
    change: 36700,
  });
  // The taxable value is summed per rate: 33000 + 4500 = 37500 at 5 %, whose halves 938 + 937 make
  // 1875.
  expect(r.taxRates.map((t) => [t.rate, t.taxable, t.cgst + t.sgst])).toEqual([
    [5, 37500, 1875],
    [18, 1799900, 323982],
  ]);
});

// In the split case the bill is 21633 − 100 redeemed = 21533, and 533 + 21000 meets it exactly.
// The tendered amounts come from split_payments there, not from paid_amount. The card case leaves
// 21633 − 20000 = 1633 unpaid.
test.each([
  [
    'a split with a wallet redemption: change only from cash, nothing here',
    {
      redeemed_amount: 100,
      payment_method: 'Split' as const,
      paid_amount: 21533,
      split_payments: [
        { method: 'Cash' as const, amount: 533 },
        { method: 'UPI' as const, amount: 21000 },
      ],
    },
    {
      grandTotal: 2153300,
      payments: [
        { label: 'Cash', amount: 53300 },
        { label: 'UPI', amount: 2100000 },
      ],
      change: 0,
      balanceDue: 0,
    },
  ],
  [
    'a card payment short of the bill leaves a balance due',
    { payment_method: 'Card' as const, paid_amount: 20000 },
    { payments: [{ label: 'Card', amount: 2000000 }], change: 0, balanceDue: 163300 },
  ],
])('%s', (_label, overrides, expected) => {
  expect(sale(overrides)).toMatchObject(expected);
});

test('HSN codes come from the product with the same id, a text id never matching a number', () => {
  // The phone's id is the text '34' while the catalogue holds the number 34, so it must stay
  // without a code.
  const lines = [
    cartLineOf(cartLine({ id: 2, name: 'Toor Dal 1 kg', price: 165, mrp: 180, qty: 1, gst: 5 })),
    cartLineOf(cartLine({ id: '34', name: 'Phone', price: 17999, mrp: 17999, qty: 1, gst: 18 })),
    cartLineOf(cartLine({ id: 7, name: 'Rice', price: 60, mrp: 60, qty: 1, gst: 5 })),
  ];
  const r = receiptFromSale({
    shop: SHOP,
    lines,
    request: request({ cart: lines.map((l) => ({ ...l.item })) }),
    customer: undefined,
    orderId: 41,
    // The first of two products with one id counts; a blank code is no code.
    catalogue: [...CATALOGUE, { id: 2, hsn_code: '9999' }, { id: 7, hsn_code: '' }],
    at: new Date(2026, 6, 4, 9, 5),
  });
  expect(r.lines.map((l) => l.hsn)).toEqual(['0713', undefined, undefined]);
});

test('without a GSTIN the tax is one GST line per rate; with GST off there is none', () => {
  // Leaving out the GSTIN alone changes both the title and the tax lines, though the bill still
  // charges GST; the 1875 is the two halves in one amount.
  const plain = sale({}, { name: 'Asha Stores' });
  expect(plain.title).toBe('Receipt');
  expect(plain.taxes).toEqual([
    { label: 'GST 5%', amount: 1875 },
    { label: 'GST 18%', amount: 323982 },
  ]);
  // The shop has its GSTIN here, yet the title needs GST charged as well. The total is 1840900 −
  // 3500 = 1837400, already whole rupees, so nothing is rounded and 2200000 − 1837400 = 362600
  // goes back.
  const noGst = sale({ is_gst_bill: false });
  expect(noGst.taxes).toEqual([]);
  expect(noGst.title).toBe('Receipt');
  expect(figures(noGst)).toMatchObject({ total: 1837400, roundOff: 0, change: 362600 });
});

test('without shop details or invoice number: no header lines, the order number as bill', () => {
  const r = receiptFromSale({
    shop: undefined,
    lines: LINES,
    request: request(),
    customer: { id: 1, name: 'Walk-in Customer' },
    orderId: 41,
    catalogue: [],
    at: new Date(2026, 0, 1),
  });
  expect(r.billNo).toBe('#41');
  expect(r.customer).toBeUndefined();
  expect(r.shop).toEqual({});
  expect(r.footer).toBeUndefined();
});

test('an order’s details give the same receipt as the sale did', () => {
  // The amounts are texts and the sugar's code is null, so this also covers the lenient reading.
  // Totals are taken from the order as stored, but the tax lines are worked out again from the
  // items, so the two must agree for the round-off to match.
  const details = {
    order: {
      id: 41,
      order_date: '2026-07-04 09:05',
      status: 'Completed',
      customer_id: 8,
      is_gst_bill: true,
      subtotal: '18409.00',
      discount: '35.00',
      gst_amount: '3258.57',
      total: '21633.00',
      redeemed_amount: '0.00',
      grand_total: '21633.00',
      payment_method: 'Cash',
      paid_amount: '22000.00',
      invoice_no: 'KV/2627/000041',
    },
    customer: { id: 8, name: 'Meera', mobile: '9876543210' },
    items: [
      {
        product_name: 'Toor Dal 1 kg',
        price_per_unit: '165.0',
        quantity: '2.000',
        gst_percent: '5.0',
        hsn_code: '0713',
      },
      {
        product_name: 'Sugar 1 kg',
        price_per_unit: '45.0',
        quantity: '1.000',
        gst_percent: '5.0',
        hsn_code: null,
      },
      {
        product_name: 'Phone',
        price_per_unit: '17999.0',
        quantity: '1.000',
        gst_percent: '18.0',
        hsn_code: '8517',
      },
    ],
  };
  expect(receiptFromOrderDetails(details, SHOP)).toEqual(sale());
});

test('the printed page escapes what it is given and takes the roll’s width', () => {
  const r = sale({}, { ...SHOP, name: '<b>Asha</b> & Sons' });
  const markup = receiptMarkup(r);
  expect(markup).toContain('&lt;b&gt;Asha&lt;/b&gt; &amp; Sons');
  // The markup uses no b element of its own, so a single hit would mean the name got through
  // unescaped.
  expect(markup).not.toContain('<b>');
  for (const text of [
    '2 x 165.00',
    '330.00',
    '17,999.00',
    'CGST 2.5%',
    '9.38',
    'Round off',
    '0.43',
    '21,633.00',
    'Change',
    '367.00',
    'HSN 0713',
    'GSTIN 27AAECK1234F1ZW',
    'Thank you!',
  ])
    expect(markup).toContain(text);
  // The height depends on the number of rows, so only its form is checked; for this receipt 27
  // rows give 418 points, or 148 mm.
  expect(receiptPage(r, 80)).toMatch(/@page\{size:80mm \d+mm;margin:0\}/);
  expect(receiptPage(r, 58)).toContain('width:48mm');
});
