import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PosProvider } from '@/core/providers/posProvider';
import type { CustomerRecord, ProductRecord } from '@/core/services/types';
import { FakeBackend, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { renderCheckout } from '@/test-utils/renderCheckout';

const STATUS = 'cash_api.php:check_status';
const POS_DATA = 'pos_api.php:get_pos_data';
const CHECKOUT = 'pos_api.php:checkout';
const EDIT = 'pos_api.php:edit_order';

const openStatus = ok({
  is_open: true,
  is_stale: false,
  open_date: '2026-01-05',
  shift_data: null,
});
const walkIn: CustomerRecord = { id: 1, name: 'Walk-in', mobile: null, wallet_balance: 0 };

function product(id: number, price: number | string, extra: Partial<ProductRecord> = {}) {
  return { id, product_name: `Item ${id}`, price, mrp: price, gst_percent: 0, ...extra };
}

let backend: FakeBackend;

beforeEach(async () => {
  backend = await new FakeBackend()
    .reply(STATUS, openStatus)
    .reply(POS_DATA, ok({ products: [], walk_in_customer: walkIn }))
    .reply(CHECKOUT, ok({ order_id: 57 }))
    .reply(EDIT, ok())
    .start();
});

afterEach(async () => {
  await backend.stop();
});

/** A POS state with the walk-in customer fetched and one line per price given. */
async function posWith(prices: (number | string)[], customer?: CustomerRecord) {
  const pos = new PosProvider();
  await pos.fetchPosData();
  prices.forEach((price, i) => pos.addToCart(product(i + 1, price)));
  if (customer) {
    // Picking a customer on the selling screen: held with the bill and recalled with it.
    pos.holdCurrentCart(customer);
    pos.recallBill(0);
  }
  return pos;
}

/** A POS state editing order 31, whose grand total was `oldTotal`, now holding `prices`. */
function editingPos(oldTotal: number, prices: number[], customer: unknown = null) {
  const pos = new PosProvider();
  pos.loadOrderForEdit({
    order: { id: 31, grand_total: String(oldTotal) },
    customer,
    items: prices.map((price, i) => ({
      id: String(100 + i),
      product_id: i + 1,
      product_name: `Item ${i + 1}`,
      price_per_unit: String(price),
      product_mrp: String(price),
      quantity: '1.000',
      batch_id: null,
      imei_number: null,
      serial_number: null,
      gst_percent: '0.0',
      item_discount_amount: '0.00',
    })),
  });
  return pos;
}

async function show(pos: PosProvider) {
  const utils = renderCheckout({ pos });
  await screen.findByText('Checkout');
  return utils;
}

const mainButton = (name = 'Complete Order') => screen.getByRole('button', { name });
const sent = (key = CHECKOUT) => backend.requestsFor(key).map((r) => r.body as any);

/** Taps the main button and waits until the order request has been answered. */
async function submit(name = 'Complete Order') {
  const key = name === 'Update Order' ? EDIT : CHECKOUT;
  const before = backend.requestsFor(key).length;
  fireEvent.press(mainButton(name));
  await waitFor(() => expect(backend.requestsFor(key)).toHaveLength(before + 1));
  await waitFor(() => expect(screen.queryByTestId('checkout-progress')).toBeNull());
}

describe('customer card', () => {
  test.each([
    ['no customer at all', false, 'Walk-in Customer'],
    ['the walk-in record', true, 'Walk-in'],
  ])('%s: walk-in texts, no chips', async (_, fetched, name) => {
    const pos = fetched ? await posWith([100]) : new PosProvider();
    if (!fetched) pos.addToCart(product(1, 100));
    await show(pos);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('No mobile provided')).toBeTruthy();
    expect(screen.queryByText(/^Wallet:/)).toBeNull();
    expect(screen.queryByText(/^Due:/)).toBeNull();
  });

  test('the walk-in record with a wallet hides the chips but offers redemption', async () => {
    await show(await posWith([400], { id: 1, name: 'Counter', wallet_balance: 300 }));
    expect(screen.queryByText(/^Wallet:/)).toBeNull();
    expect(screen.getByText('Redeem Loyalty Points (Bal: ₹ 300.00)')).toBeTruthy();
  });

  test.each([
    [{ total_due: '150', wallet_balance: '250.50' }, 'Due: ₹ 150', 'Wallet: ₹ 250.50'],
    [{ total_due: 0, wallet_balance: 75 }, null, 'Wallet: ₹ 75'],
    [{ total_due: '0.00' }, null, 'Wallet: ₹ 0'],
    [{ total_due: 12.5, wallet_balance: null }, 'Due: ₹ 12.5', 'Wallet: ₹ 0'],
  ])('customer %j shows %p and %p', async (fields, due, wallet) => {
    await show(await posWith([100], { id: 8, name: 'Asha', mobile: '98450', ...fields }));
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('98450')).toBeTruthy();
    if (due) expect(screen.getByText(due)).toBeTruthy();
    else expect(screen.queryByText(/^Due:/)).toBeNull();
    expect(screen.getByText(wallet)).toBeTruthy();
  });
});

describe('order summary', () => {
  test('lines as held, IMEI and serial line, totals with two decimals', async () => {
    const pos = await posWith([]);
    pos.addToCart(
      { id: 5, product_name: 'Phone', price: 9000, mrp: 10000, gst_percent: 18 },
      {
        batch_id: 3,
        batch_no: 'B3',
        sale_rate: 9000,
        mrp: 10000,
        imei_number: '3569',
        serial_number: null,
      },
    );
    pos.addToCart({ id: 6, product_name: 'Case', price: '250', mrp: null, gst_percent: null });
    pos.updateCartQty(1, 2);
    await show(pos);
    expect(screen.getByText('1 x Phone')).toBeTruthy();
    expect(screen.getByText('IMEI: 3569 • Serial: N/A')).toBeTruthy();
    expect(screen.getByText('₹ 9000.00')).toBeTruthy();
    expect(screen.getByText('2.0 x Case')).toBeTruthy();
    expect(screen.getByText('₹ 500.00')).toBeTruthy();
    expect(screen.getAllByText(/^IMEI:/)).toHaveLength(1);
    expect(screen.getByText('₹ 10500.00')).toBeTruthy();
    expect(screen.getByText('- ₹ 1000.00')).toBeTruthy();
    expect(screen.getByText('₹ 1620.00')).toBeTruthy();
    // 10500 − 1000 + 1620
    expect(screen.getByText('₹ 11120.00')).toBeTruthy();
    expect(screen.queryByText(/^Old Total/)).toBeNull();
  });
});

describe('loyalty redemption', () => {
  test.each([
    [500, 'Max redeemable: ₹ 500.00', '₹ 700.00', 'Change to return: ₹ 500.00'],
    [2000, 'Max redeemable: ₹ 1200.00', '₹ 0.00', 'Change to return: ₹ 1200.00'],
  ])('wallet %p against 1200', async (wallet, max, total, change) => {
    await show(await posWith([1200], { id: 4, name: 'Ravi', wallet_balance: wallet }));
    expect(screen.getByText(max)).toBeTruthy();
    // The line, the subtotal and the grand total.
    expect(screen.getAllByText('₹ 1200.00')).toHaveLength(3);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByTestId('payable-amount')).toHaveTextContent(total);
    // The prefilled tendered amount is not touched by the tick.
    expect(screen.getByLabelText('Cash Tendered').props.value).toBe('1200.00');
    expect(screen.getByText(change)).toBeTruthy();
  });

  test.each([0, -50, 'abc'])('wallet %p offers no redemption', async (wallet) => {
    await show(await posWith([1200], { id: 4, name: 'Ravi', wallet_balance: wallet }));
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  test('the redeemed amount is sent and the payable one paid', async () => {
    await show(await posWith([1200], { id: 4, name: 'Ravi', wallet_balance: '500' }));
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.changeText(screen.getByLabelText('Cash Tendered'), '');
    await submit();
    expect(sent()[0]).toMatchObject({ customer_id: 4, paid_amount: 700, redeemed_amount: 500 });
  });
});

describe('tendered and split inputs', () => {
  test('prefill, status lines and method switching', async () => {
    await show(await posWith([1250]));
    const cash = screen.getByLabelText('Cash Tendered');
    expect(cash.props.value).toBe('1250.00');
    expect(cash.props.keyboardType).toBe('numeric');
    expect(screen.getByText('Change to return: ₹ 0.00')).toBeTruthy();
    fireEvent.changeText(cash, '2000');
    expect(screen.getByText('Change to return: ₹ 750.00')).toBeTruthy();
    fireEvent.changeText(cash, '');
    expect(screen.getByText('Balance remaining: ₹ 1250.00')).toBeTruthy();
    fireEvent.changeText(cash, '1,000');
    expect(screen.getByText('Balance remaining: ₹ 1250.00')).toBeTruthy();
    fireEvent.changeText(cash, '1000');
    fireEvent.press(screen.getByRole('button', { name: 'UPI' }));
    expect(screen.getByLabelText('UPI Tendered').props.value).toBe('1000');
    expect(screen.queryByLabelText('Cash Tendered')).toBeNull();
  });

  test('no prefill for an empty cart', async () => {
    await show(await posWith([]));
    expect(screen.getByLabelText('Cash Tendered').props.value).toBe('');
  });

  test.each([
    [600, 'Change: ₹ 0.00'],
    [650, 'Remaining: ₹ 50.00'],
  ])('split 300/200/blank/100 against %p', async (total, status) => {
    await show(await posWith([total]));
    fireEvent.press(screen.getByRole('button', { name: 'Split' }));
    expect(screen.getByText(`Remaining: ₹ ${total}.00`)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Cash'), '300');
    fireEvent.changeText(screen.getByLabelText('UPI'), '200');
    fireEvent.changeText(screen.getByLabelText('Bank'), '100');
    expect(screen.getByText(status)).toBeTruthy();
    // Hidden split inputs keep their text.
    fireEvent.press(screen.getByRole('button', { name: 'Card' }));
    fireEvent.press(screen.getByRole('button', { name: 'Split' }));
    expect(screen.getByLabelText('Cash').props.value).toBe('300');
  });
});

describe('submission', () => {
  test('a cash sale: body members in order, whole paise, the change kept by the cashier', async () => {
    await show(await posWith([1250]));
    fireEvent.changeText(screen.getByLabelText('Cash Tendered'), '2000.125');
    await submit();
    const [request] = backend.requestsFor(CHECKOUT);
    expect(request.method).toBe('POST');
    const keys = [...request.bodyText.matchAll(/"(\w+)":/g)].map((m) => m[1]);
    const topLevel = keys.filter((k) =>
      [
        'cart',
        'customer_id',
        'payment_method',
        'paid_amount',
        'redeemed_amount',
        'split_payments',
        'is_gst_bill',
        'order_id',
        'extra_amount',
      ].includes(k),
    );
    expect(topLevel).toEqual([
      'cart',
      'customer_id',
      'payment_method',
      'paid_amount',
      'redeemed_amount',
      'split_payments',
      'is_gst_bill',
    ]);
    expect(request.body).toEqual({
      cart: [
        {
          id: 1,
          name: 'Item 1',
          price: 1250,
          mrp: 1250,
          qty: 1,
          batch_id: null,
          batch_no: null,
          imei_number: null,
          serial_number: null,
          gst: 0,
          disc_val: 0,
          disc_type: 'percent',
        },
      ],
      customer_id: 1,
      payment_method: 'Cash',
      paid_amount: 2000.13,
      redeemed_amount: 0,
      split_payments: [],
      is_gst_bill: true,
    });
  });

  test('an emptied tendered input sends the payable amount', async () => {
    await show(await posWith([1250]));
    fireEvent.changeText(screen.getByLabelText('Cash Tendered'), '');
    await submit();
    expect(sent()[0].paid_amount).toBe(1250);
  });

  test.each([
    [{ Cash: '300', UPI: '0', Card: '200', Bank: '100' }, 600, ['Cash', 'Card', 'Bank Transfer']],
    [{}, 0, []],
  ])('split %j pays %p in entries %j', async (typed, paid, methods) => {
    await show(await posWith([600]));
    fireEvent.press(screen.getByRole('button', { name: 'Split' }));
    for (const [label, text] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    await submit();
    const body = sent()[0];
    expect(body.payment_method).toBe('Split');
    expect(body.paid_amount).toBe(paid);
    expect(body.split_payments.map((e: { method: string }) => e.method)).toEqual(methods);
  });

  test('an empty cart outside edit mode does nothing', async () => {
    await show(await posWith([]));
    const before = backend.requests.length;
    fireEvent.press(mainButton());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(backend.requests).toHaveLength(before);
    expect(screen.queryByTestId('checkout-progress')).toBeNull();
  });

  test('two quick taps send one order request', async () => {
    await show(await posWith([500]));
    fireEvent.press(mainButton());
    fireEvent.press(mainButton());
    await screen.findByText('Order Completed!');
    fireEvent.press(mainButton());
    expect(backend.requestsFor(STATUS)).toHaveLength(2);
    expect(backend.requestsFor(CHECKOUT)).toHaveLength(1);
  });

  test('the spinner shows while the order is on its way', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    backend.reply(CHECKOUT, async () => {
      await held;
      return ok({ order_id: 9 });
    });
    await show(await posWith([500]));
    fireEvent.press(mainButton());
    await screen.findByTestId('checkout-progress');
    expect(screen.queryByText('Complete Order')).toBeNull();
    release();
    await screen.findByText('Order Completed!');
    expect(screen.queryByTestId('checkout-progress')).toBeNull();
  });
});

describe('register gate at submission', () => {
  test.each([
    [
      ok({ is_open: false, is_stale: false, open_date: null }),
      'Register Closed',
      'You must open the cash register before completing orders.',
      'Open Register',
    ],
    [
      ok({ is_open: true, is_stale: true, open_date: '2026-01-04' }),
      'Previous Day Open!',
      "You have an open register from 2026-01-04. Please close yesterday's register and open a new register for today before completing orders.",
      'Go to Close Register',
    ],
  ])('%j: the dialog, no request, no spinner', async (status, title, text, button) => {
    backend.reply(STATUS, status);
    const { stack } = await show(await posWith([500]));
    fireEvent.press(mainButton());
    await screen.findByText(title);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('checkout-progress')).toBeNull();
    expect(backend.requestsFor(CHECKOUT)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(stack()).toEqual(['PosDashboard', 'Checkout', 'CashRegister']));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  });

  test('Cancel closes the dialog and leaves the cart', async () => {
    backend.reply(STATUS, ok({ is_open: false }));
    const { pos } = await show(await posWith([500]));
    fireEvent.press(mainButton());
    await screen.findByText('Register Closed');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Register Closed')).toBeNull());
    expect(pos.cartLines).toHaveLength(1);
  });
});

describe('refused and failed submissions', () => {
  test.each<[string, FakeReply, string]>([
    [
      'a refusal with a message',
      { body: { status: 'error', message: 'Item 1 is out of stock' } },
      'Error: Exception: Item 1 is out of stock',
    ],
    ['a refusal without one', { body: { status: 'error' } }, 'Error: Exception: Checkout failed'],
    ['a reply that is no object', { body: [1, 2] }, 'Error: Exception: Checkout failed'],
    [
      'a 500 page',
      { status: 500, body: 'Internal Server Error' },
      'Error: Exception: API Error: 500 - Internal Server Error',
    ],
  ])('%s', async (_, reply, text) => {
    backend.reply(CHECKOUT, reply);
    const { pos } = await show(await posWith([500]));
    await submit();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(pos.cartLines).toHaveLength(1);
    expect(screen.queryByText('Order Completed!')).toBeNull();
  });

  test('a reply that is not JSON keeps the cart, the customer and the inputs', async () => {
    backend.reply(CHECKOUT, { body: '<html>oops</html>' });
    const pos = await posWith([800], { id: 12, name: 'Meena', wallet_balance: 100 });
    await show(pos);
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Card' }));
    fireEvent.changeText(screen.getByLabelText('Card Tendered'), '900');
    await submit();
    expect(await screen.findByText(/^Error: SyntaxError: /)).toBeTruthy();
    expect(pos.cartLines).toHaveLength(1);
    expect(screen.getByText('Meena')).toBeTruthy();
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    expect(screen.getByLabelText('Card Tendered').props.value).toBe('900');
    // And it can be sent again as it stands.
    backend.reply(CHECKOUT, ok({ order_id: 3 }));
    await submit();
    expect(sent()[1]).toMatchObject({
      customer_id: 12,
      payment_method: 'Card',
      paid_amount: 900,
      redeemed_amount: 100,
    });
  });

  test.each<[string, FakeReply, string]>([
    [
      'REGISTER_CLOSED in the message',
      { body: { status: 'error', message: 'REGISTER_CLOSED: open a shift first' } },
      'Register Closed',
    ],
    [
      'a 500 body naming the open register',
      { status: 500, body: 'You have an open register from 2026-01-04' },
      'Previous Day Open!',
    ],
    [
      'both markers',
      { body: { status: 'error', message: 'REGISTER_CLOSED REGISTER_STALE' } },
      'Previous Day Open!',
    ],
  ])('%s opens the gate dialog and no message', async (_, reply, title) => {
    backend.reply(CHECKOUT, reply);
    await show(await posWith([500]));
    await submit();
    await screen.findByText(title);
    expect(screen.queryByText(/^Error:/)).toBeNull();
    if (title === 'Previous Day Open!') {
      // The date comes from the register check of this attempt.
      expect(screen.getByText(/open register from 2026-01-05\./)).toBeTruthy();
    }
  });
});

describe('completion', () => {
  test('clears the cart; a tap outside does not close it; New Order goes back', async () => {
    const { pos, stack } = await show(await posWith([500], { id: 6, name: 'Asha' }));
    await submit();
    await screen.findByText('Order Completed!');
    expect(screen.getByText('The transaction was processed successfully.')).toBeTruthy();
    expect(pos.cartLines).toHaveLength(0);
    expect(pos.selectedCustomer).toEqual(walkIn);
    fireEvent.press(screen.getByTestId('completion-dialog-backdrop'));
    expect(screen.getByText('Order Completed!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'New Order' }));
    await waitFor(() => expect(stack()).toEqual(['PosDashboard']));
    expect(screen.getByText('Home')).toBeTruthy();
  });

  test('View Invoice replaces the checkout with the invoice of the new order', async () => {
    const { stack } = await show(await posWith([500]));
    await submit();
    fireEvent.press(await screen.findByRole('button', { name: 'View Invoice' }));
    await screen.findByText('Invoice 57');
    expect(stack()).toEqual(['PosDashboard', 'Invoice']);
  });

  test.each([ok(), ok({}), ok({ order_id: '57' }), ok({ order_id: 5.5 })])(
    'a reply %j without an integer order id offers only New Order',
    async (reply) => {
      backend.reply(CHECKOUT, reply);
      await show(await posWith([500]));
      await submit();
      await screen.findByText('Order Completed!');
      expect(screen.getByRole('button', { name: 'New Order' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'View Invoice' })).toBeNull();
    },
  );

  test('a checkout left before the reply shows nothing and still clears the cart', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    backend.reply(CHECKOUT, async () => {
      await held;
      return ok({ order_id: 9 });
    });
    const { pos, stack } = await show(await posWith([500]));
    fireEvent.press(mainButton());
    await waitFor(() => expect(backend.requestsFor(CHECKOUT)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stack()).toEqual(['PosDashboard']));
    release();
    await waitFor(() => expect(pos.cartLines).toHaveLength(0));
    expect(screen.queryByText('Order Completed!')).toBeNull();
  });
});

describe('edit mode', () => {
  test('collect extra: prefill after drawing, refill when emptied, edit_order body', async () => {
    const { stack } = await show(editingPos(1000, [1200]));
    expect(screen.getByText('Old Total: ₹ 1000.00')).toBeTruthy();
    expect(screen.getByText('New Grand Total')).toBeTruthy();
    expect(screen.getByText('Collect Extra')).toBeTruthy();
    expect(screen.getByText('₹ 200.00')).toBeTruthy();
    const tendered = screen.getByLabelText('Cash Tendered');
    await waitFor(() => expect(tendered.props.value).toBe('200.00'));
    expect(screen.getByText('Change to return: ₹ 0.00')).toBeTruthy();
    fireEvent.changeText(tendered, '');
    await waitFor(() => expect(screen.getByLabelText('Cash Tendered').props.value).toBe('200.00'));
    fireEvent.changeText(screen.getByLabelText('Cash Tendered'), '500');
    expect(screen.getByText('Change to return: ₹ 300.00')).toBeTruthy();
    await submit('Update Order');
    const [request] = backend.requestsFor(EDIT);
    expect(Object.keys(request.body as object)).toEqual([
      'cart',
      'customer_id',
      'payment_method',
      'paid_amount',
      'redeemed_amount',
      'split_payments',
      'is_gst_bill',
      'order_id',
      'extra_amount',
    ]);
    expect(request.body).toMatchObject({ order_id: 31, paid_amount: 500, extra_amount: 500 });
    expect((request.body as any).cart[0]).toMatchObject({ original_qty: 1, order_item_id: '100' });
    fireEvent.press(await screen.findByRole('button', { name: 'View Invoice' }));
    await waitFor(() => expect(stack()).toEqual(['PosDashboard', 'Invoice']));
    expect(screen.getByText('Invoice 31')).toBeTruthy();
  });

  test('refund: prefilled, fee line, no payment card, Cash and 0 sent', async () => {
    await show(editingPos(1000, [800]));
    expect(screen.getByText('Full Refund Due')).toBeTruthy();
    expect(screen.queryByText('Payment Method')).toBeNull();
    const refund = screen.getByLabelText('Refund Amount (editable)');
    expect(refund.props.value).toBe('200.00');
    expect(refund.props.placeholder).toBe('Enter amount to refund');
    expect(refund.props.keyboardType).toBe('decimal-pad');
    expect(screen.queryByText(/^Fee Retained/)).toBeNull();
    fireEvent.changeText(refund, '150');
    expect(screen.getByText('Fee Retained by Shop: ₹ 50.00')).toBeTruthy();
    fireEvent.changeText(refund, '300');
    expect(screen.queryByText(/^Fee Retained/)).toBeNull();
    fireEvent.changeText(refund, '-1');
    expect(screen.getByText('Fee Retained by Shop: ₹ 200.00')).toBeTruthy();
    fireEvent.changeText(refund, '150');
    await submit('Update Order');
    expect(sent(EDIT)[0]).toMatchObject({
      payment_method: 'Cash',
      paid_amount: 0,
      order_id: 31,
      extra_amount: -150,
    });
  });

  test('even exchange: no payment card, nothing paid', async () => {
    await show(editingPos(1000, [1000]));
    expect(screen.getByText('Even Exchange (No Pay)')).toBeTruthy();
    expect(screen.queryByText('Payment Method')).toBeNull();
    await submit('Update Order');
    expect(sent(EDIT)[0]).toMatchObject({ paid_amount: 0, extra_amount: 0 });
  });

  test('a difference of binary noise is an even exchange, not "Collect Extra ₹ 0.00"', async () => {
    // 1 − 0.7 − 0.3 is 5.6e-17 in binary.
    await show(editingPos(0.3, [1], { id: 3, name: 'Kiran', wallet_balance: '0.7' }));
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByText('Even Exchange (No Pay)')).toBeTruthy();
    expect(screen.queryByText('Collect Extra')).toBeNull();
    expect(screen.queryByText('Payment Method')).toBeNull();
  });

  test('a full return submits an empty cart', async () => {
    const pos = editingPos(1000, [1000]);
    pos.updateCartQty(0, 0);
    await show(pos);
    expect(screen.getByText('₹ 1000.00')).toBeTruthy();
    await submit('Update Order');
    expect(sent(EDIT)[0]).toMatchObject({ cart: [], extra_amount: -1000, paid_amount: 0 });
    expect(await screen.findByText('Order Completed!')).toBeTruthy();
    // Behind the dialog the screen is a new sale again.
    expect(screen.getByRole('button', { name: 'Complete Order' })).toBeTruthy();
  });

  test('redeeming the whole extra leaves nothing to pay, whatever was prefilled', async () => {
    await show(editingPos(1000, [1200], { id: 3, name: 'Kiran', wallet_balance: 200 }));
    await waitFor(() => expect(screen.getByLabelText('Cash Tendered').props.value).toBe('200.00'));
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByText('Even Exchange (No Pay)')).toBeTruthy();
    expect(screen.queryByText('Payment Method')).toBeNull();
    await submit('Update Order');
    expect(sent(EDIT)[0]).toMatchObject({ redeemed_amount: 200, paid_amount: 0, extra_amount: 0 });
  });

  test('redeeming in edit mode can turn the extra into a refund', async () => {
    await show(editingPos(1000, [1200], { id: 3, name: 'Kiran', wallet_balance: 300 }));
    expect(screen.getByText('Collect Extra')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByText('Full Refund Due')).toBeTruthy();
    expect(screen.getByText('₹ 100.00')).toBeTruthy();
  });
});
