/*
 * Follows the cart sheet from its rows through the summary to hold and checkout, and then the
 * sheet of held bills. Most tests fill a provider's cart first, open the selling screen over a
 * local backend, and then compare what is shown with the provider's own lines, since the two must
 * agree after each step. Edits go through the fields as a cashier makes them: text alone changes
 * nothing until it is submitted. Register and keyboard state are set by the tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PosProvider } from '@/core/providers/posProvider';
import type { CustomerRecord } from '@/core/services/records';
import { setQuantities, startEditing } from '@/test-utils/coreKit';
import {
  batch,
  CHECK_STATUS,
  confirmDelete,
  confirmHold,
  openCart,
  openDashboard,
  POS_DATA,
  product,
  registerReply,
  ShopBackend,
  submitField,
  type RegisterState,
  WALK_IN,
} from '@/test-utils/dashboard';
import { setKeyboardShown } from '@/test-utils/keyboardShown';
import { windowOf } from '@/test-utils/window';

jest.mock('@/ui/keyboard', () =>
  jest
    .requireActual<typeof import('@/test-utils/keyboardShown')>('@/test-utils/keyboardShown')
    .keyboardModule(),
);

let backend: ShopBackend;

afterEach(async () => {
  setKeyboardShown(false);
  await backend.stop();
});

/** The selling screen with these products already in the cart, and the cart sheet open. */
async function cartWith(
  products: Parameters<PosProvider['addToCart']>[0][],
  options: { register?: RegisterState; pos?: PosProvider } = {},
) {
  // The catalogue holds only product 99, so a name such as Soap is found once, in the cart. With
  // Soap in the grid too, openRow would fail on two matches.
  backend = await new ShopBackend([product(99)], options.register ?? 'open').start();
  const pos = options.pos ?? new PosProvider();
  for (const p of products) pos.addToCart(p);
  const utils = await openDashboard(backend, pos);
  await openCart();
  return { ...utils, pos };
}

/**
 * Presses an entry of the open drop-down. The menu stays transparent until it has measured its
 * anchor, which the test renderer never lays out; its entries take presses all the same.
 */
async function chooseMenuItem(label: string) {
  const hidden = { includeHiddenElements: true };
  await screen.findByLabelText(label, hidden);
  // Lets pending promises and state updates finish, so the entry pressed next is the one now on
  // screen.
  await act(async () => {});
  fireEvent.press(screen.getByLabelText(label, hidden));
}

function field(label: string, row = 0) {
  return screen.getAllByLabelText(label)[row];
}

function fieldText(label: string, row = 0): string {
  // Reads a field whether it is controlled or not. An empty controlled text is still returned as
  // '', because ?? passes on only null and undefined.
  return field(label, row).props.value ?? field(label, row).props.defaultValue;
}

function amounts() {
  // The amount beside a label: the ₹ text of the label's nearest enclosing row.
  const pick = (label: string) => {
    let row = screen.getByText(label).parent;
    // Climbs from the label until a parent holds a ₹ text and stops at the first such one. Going
    // further up would take in the amounts of the neighbouring rows too.
    while (row && within(row).queryAllByText(/₹/).length === 0) row = row.parent;
    return within(row!)
      .getAllByText(/₹/)
      .map((t) => t.props.children)
      .join('');
  };
  return {
    subtotal: pick('Subtotal:'),
    discount: pick('Discount:'),
    gst: pick('GST Tax:'),
    total: pick('Total Amount'),
  };
}

/**
 * Three kinds of line: Soap is sold 10 below its MRP, Pen 10 above it, and Note has neither MRP
 * nor GST and carries its price as a string.
 */
const SOAP = product(1, { product_name: 'Soap', price: 90, mrp: 100, gst_percent: 5 });
const PEN = product(2, { product_name: 'Pen', price: 50, mrp: 40, gst_percent: 12 });
const NOTE = product(3, { product_name: 'Note', price: '30', mrp: null, gst_percent: null });

/** Taps a compact row, which opens its editing form. */
function openRow(name: string) {
  fireEvent.press(screen.getByText(name));
}

describe('cart rows', () => {
  test('a compact row shows name, quantity × price and total; tapping opens its form', async () => {
    await cartWith([SOAP, SOAP, PEN]);
    expect(screen.getByText('2 × ₹ 90.00')).toBeTruthy();
    expect(screen.getByText('₹ 180.00')).toBeTruthy();
    expect(screen.getByText('1 × ₹ 50.00')).toBeTruthy();
    expect(screen.queryByLabelText('Sale Price')).toBeNull();
    openRow('Soap');
    expect(screen.getByText('MRP: ₹ 100.00')).toBeTruthy();
    expect(fieldText('Sale Price')).toBe('90.00');
    expect(fieldText('Qty')).toBe('2');
    expect(fieldText('GST %')).toBe('5');
    expect(fieldText('Discount')).toBe('0');
    expect(screen.queryByText(/IMEI:/)).toBeNull();
    expect(within(screen.getByLabelText('Discount type')).getByText('%')).toBeTruthy();
    expect(screen.getByText('Row Total')).toBeTruthy();
    // Once in the compact row and once as the form's Row Total.
    expect(screen.getAllByText('₹ 180.00')).toHaveLength(2);
    // One row open at a time: opening Pen closes Soap; a second tap closes Pen.
    openRow('Pen');
    expect(screen.getAllByLabelText('Sale Price')).toHaveLength(1);
    expect(fieldText('Sale Price')).toBe('50.00');
    openRow('Pen');
    expect(screen.queryByLabelText('Sale Price')).toBeNull();
  });

  test('the header counts lines and items', async () => {
    const { pos } = await cartWith([SOAP, SOAP, PEN]);
    expect(screen.getByText('2 lines · 3 items')).toBeTruthy();
    act(() => pos.updateCartQty(0, 0));
    expect(screen.getByText('1 line · 1 item')).toBeTruthy();
    // Index 0 again: after the first removal Pen has moved up into Soap's place.
    act(() => pos.updateCartQty(0, 0));
    expect(screen.queryByText(/lines? ·/)).toBeNull();
  });

  test('a line with only a serial shows N/A as its IMEI', async () => {
    backend = await new ShopBackend([], 'open').start();
    const pos = new PosProvider();
    // The batch has a serial number and no IMEI, so the form must fill the gap with N/A and still
    // show the serial.
    pos.addToCart(product(7), batch(70, { serial_number: 'SN-1' }));
    await openDashboard(backend, pos);
    await openCart();
    openRow('Product 7');
    expect(screen.getByText(/IMEI: N\/A • Serial: SN-1$/)).toBeTruthy();
  });

  test('typing alone changes nothing; submitting commits and refills the field', async () => {
    const { pos } = await cartWith([SOAP]);
    openRow('Soap');
    fireEvent.changeText(field('Qty'), '4');
    expect(pos.cartLines[0].item.qty).toBe(1);
    // Only this event commits. The change above it left the stored quantity at 1.
    fireEvent(field('Qty'), 'submitEditing', { nativeEvent: { text: '4' } });
    expect(pos.cartLines[0].item.qty).toBe(4);
    // A whole quantity shows without ".0"; the row stays open.
    expect(fieldText('Qty')).toBe('4');
    expect(screen.getByText('4 × ₹ 90.00')).toBeTruthy();
    expect(screen.getAllByText('₹ 360.00').length).toBeGreaterThan(0);
  });

  // Zero, a negative number, an empty field and text that is no number all end the same way: the
  // line goes. Pen is there to show that only the edited line does.
  test.each(['0', '-2', '', 'abc'])('submitting Qty %j removes the line', async (text) => {
    const { pos } = await cartWith([SOAP, PEN]);
    openRow('Soap');
    submitField(field('Qty'), text);
    expect(pos.cartLines.map((l) => l.item.name)).toEqual(['Pen']);
    expect(screen.queryByText('Soap')).toBeNull();
  });

  test('Qty 1.5 stores 1.5: row total 1.5 × price, badge counts 1', async () => {
    const { pos } = await cartWith([SOAP]);
    openRow('Soap');
    submitField(field('Qty'), '1.5');
    expect(pos.cartLines[0].item.qty).toBe(1.5);
    expect(fieldText('Qty')).toBe('1.5');
    expect(screen.getByText('1.5 × ₹ 90.00')).toBeTruthy();
    expect(screen.getAllByText('₹ 135.00').length).toBeGreaterThan(0);
    // The badge shows whole items, so 1.5 counts as 1, while the line keeps 1.5 and charges 1.5 ×
    // 90 = 135. String() is used because the child may be a number.
    expect(String(screen.getByTestId('Open cart badge').props.children)).toBe('1');
  });

  test('a price below MRP sets "₹" and the discount; at or above MRP zeroes it', async () => {
    const { pos } = await cartWith([SOAP]);
    openRow('Soap');
    // 75 is 25 under the MRP of 100, so the line turns to an amount discount of 25. Next, 120 is
    // above the MRP, which leaves no discount, but the type stays "₹".
    submitField(field('Sale Price'), '75');
    expect(fieldText('Discount')).toBe('25.00');
    expect(within(screen.getByLabelText('Discount type')).getByText('₹')).toBeTruthy();
    expect(fieldText('Sale Price')).toBe('75.00');
    submitField(field('Sale Price'), '120');
    expect(fieldText('Discount')).toBe('0.00');
    expect(pos.cartLines[0].item.disc_type).toBe('amount');
    expect(within(screen.getByLabelText('Discount type')).getByText('₹')).toBeTruthy();
  });

  // The price is worked out from the MRP. At 100 a percentage and an amount give the same price,
  // so the first two cases show that switching keeps the number. Only the third tells the types
  // apart: 5 % off 200 is 190, ₹ 5 off is 195.
  test.each([
    { mrp: 100, discount: '10', first: 'percent', price: 90, switched: 90 },
    { mrp: 100, discount: '15', first: 'percent', price: 85, switched: 85 },
    { mrp: 200, discount: '5', first: 'percent', price: 190, switched: 195 },
  ])(
    'MRP $mrp, discount $discount: "%" gives $price, "₹" gives $switched',
    async ({ mrp, discount, price, switched }) => {
      const { pos } = await cartWith([product(1, { price: mrp, mrp })]);
      openRow('Product 1');
      submitField(field('Discount'), discount);
      expect(pos.cartLines[0].item.price).toBe(price);
      expect(fieldText('Sale Price')).toBe(`${price}.00`);
      fireEvent.press(screen.getByLabelText('Discount type'));
      await chooseMenuItem('₹');
      await waitFor(() => expect(pos.cartLines[0].item.disc_type).toBe('amount'));
      expect(pos.cartLines[0].item.price).toBe(switched);
      expect(fieldText('Sale Price')).toBe(`${switched}.00`);
    },
  );

  test('the type selector uses the typed, unsubmitted discount', async () => {
    const { pos } = await cartWith([product(1, { price: 100, mrp: 100 })]);
    openRow('Product 1');
    // Typed but not submitted. Choosing the type commits this text along with it, so 100 − 20
    // gives 80; the stored discount alone would have left the price at 100.
    fireEvent.changeText(field('Discount'), '20');
    fireEvent.press(screen.getByLabelText('Discount type'));
    await chooseMenuItem('₹');
    await waitFor(() => expect(pos.cartLines[0].item.price).toBe(80));
    expect(pos.cartLines[0].item.disc_val).toBe(20);
  });

  test('on a line without MRP a discount is stored but the price stays', async () => {
    const { pos } = await cartWith([NOTE]);
    openRow('Note');
    expect(screen.getByText('MRP: ₹ —')).toBeTruthy();
    submitField(field('Discount'), '5');
    expect(pos.cartLines[0].item.disc_val).toBe(5);
    // With no MRP there is nothing to take the discount from, so the price is not recalculated and
    // even stays the string it came as. The field still formats it as 30.00.
    expect(pos.cartLines[0].item.price).toBe('30');
    expect(fieldText('Sale Price')).toBe('30.00');
  });

  test('GST % leaves the row total and changes the GST line', async () => {
    await cartWith([SOAP]);
    openRow('Soap');
    // GST is added on top of the sale price: 5 % of 90 is 4.50, and 12 % is 10.80. The row total
    // leaves the tax out and stays at 90.
    expect(amounts().gst).toBe('₹ 4.50');
    submitField(field('GST %'), '12');
    expect(fieldText('GST %')).toBe('12');
    expect(amounts().gst).toBe('₹ 10.80');
    expect(screen.getAllByText('₹ 90.00').length).toBeGreaterThan(0);
  });

  test('unsubmitted text goes when the row is closed and opened again', async () => {
    await cartWith([SOAP, PEN]);
    openRow('Soap');
    // Left unsubmitted on purpose. Opening Pen closes Soap's form, and the form opened afterwards
    // starts again from the stored price.
    fireEvent.changeText(field('Sale Price'), '1');
    openRow('Pen');
    openRow('Soap');
    expect(fieldText('Sale Price')).toBe('90.00');
  });

  test('on a phone, while the keyboard is up the rows take the summary room', async () => {
    windowOf(360, 640);
    const { pos } = await cartWith([SOAP]);
    openRow('Soap');
    fireEvent.changeText(field('Discount'), '5');
    setKeyboardShown(true);
    expect(screen.queryByText('Total Amount')).toBeNull();
    // The rows stay mounted: the text being typed is still there.
    expect(fieldText('Discount')).toBe('5');
    submitField(field('Discount'), '5');
    setKeyboardShown(false);
    expect(await screen.findByText('Total Amount')).toBeTruthy();
    expect(pos.cartLines[0].item.disc_val).toBe(5);
    // 5 % off the MRP of 100 gives 95, GST adds 4.75, and 99.75 is rounded up to 100.
    expect(amounts().total).toBe('₹ 100.00');
  });

  test('removing the only line shows "Cart is empty" and the floating button goes', async () => {
    await cartWith([SOAP]);
    // The sheet's total is on screen before the removal, so the later absence of the floating
    // button comes from the cart having emptied.
    expect(screen.getAllByText('₹ 94.00').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Remove Soap'));
    expect(screen.getByText('Cart is empty')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close cart'));
    await waitFor(() => expect(screen.queryByText('Current Order')).toBeNull());
    expect(screen.queryByTestId('floating-cart')).toBeNull();
  });
});

describe('cart summary', () => {
  test('the worked example: 280 / 20 / 15 / 275, and 260 with GST off', async () => {
    const { pos } = await cartWith([SOAP, SOAP, PEN, NOTE]);
    // Soap counts at its MRP, Pen at its higher sale price and Note at its only price: 2 × 100 +
    // 50 + 30 = 280. The discount is Soap's 2 × 10. GST is 5 % of 180 plus 12 % of 50, so 9 + 6 =
    // 15, and 280 − 20 + 15 = 275.
    expect(amounts()).toEqual({
      subtotal: '₹ 280.00',
      discount: '−₹ 20.00',
      gst: '₹ 15.00',
      total: '₹ 275.00',
    });
    fireEvent.press(screen.getByRole('switch', { name: 'GST Bill' }));
    expect(pos.chargeGst).toBe(false);
    expect(amounts()).toEqual({
      subtotal: '₹ 280.00',
      discount: '−₹ 20.00',
      gst: '₹ 0.00',
      total: '₹ 260.00',
    });
  });

  test('halves round down: GST 5 on the untaxed line gives 276', async () => {
    await cartWith([SOAP, SOAP, PEN, NOTE]);
    openRow('Note');
    // Note now adds 5 % of 30, which is 1.50, to the 15 of tax. The exact total is 276.50, and the
    // half is dropped.
    submitField(field('GST %'), '5');
    expect(amounts().gst).toBe('₹ 16.50');
    expect(amounts().total).toBe('₹ 276.00');
  });

  test('empty cart, new sale: 0.00 everywhere, both buttons disabled', async () => {
    await cartWith([]);
    // A discount of zero carries no minus sign, unlike the −₹ 20.00 above.
    expect(amounts()).toEqual({
      subtotal: '₹ 0.00',
      discount: '₹ 0.00',
      gst: '₹ 0.00',
      total: '₹ 0.00',
    });
    expect(screen.getByRole('button', { name: 'Proceed to Checkout' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'HOLD' })).toBeDisabled();
  });

  // While an order is being edited an empty cart is a valid result, the return of everything, so
  // the main button stays enabled where a new sale would disable it. HOLD is disabled with or
  // without lines.
  test.each([
    { lines: 0, label: 'FULL RETURN' },
    { lines: 1, label: 'EXCHANGE' },
  ])('editing an order with $lines line(s): "$label", enabled; HOLD disabled', async (c) => {
    const pos = new PosProvider();
    startEditing(pos, 42);
    await cartWith(c.lines ? [SOAP] : [], { pos });
    expect(screen.getByRole('button', { name: c.label })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'HOLD' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Proceed to Checkout' })).toBeNull();
  });

  test('HOLD stores the bill, closes the sheet and says so; GST switch is kept', async () => {
    const { pos } = await cartWith([SOAP]);
    fireEvent.press(screen.getByRole('switch', { name: 'GST Bill' }));
    fireEvent.press(screen.getByRole('button', { name: 'HOLD' }));
    // The sheet closes first and the hold is confirmed after that, so the confirmation must not be
    // looked for inside the sheet.
    await waitFor(() => expect(screen.queryByText('Current Order')).toBeNull());
    await confirmHold();
    expect(await screen.findByText('Bill put on hold')).toBeTruthy();
    expect(pos.heldBills).toHaveLength(1);
    expect(pos.heldBills[0].customer).toEqual(WALK_IN);
    expect(pos.cartLines).toHaveLength(0);
    expect(String(screen.getByTestId('Recall Bill badge').props.children)).toBe('1');
    await openCart();
    // Holding empties the cart but does not reset the switch turned off above.
    expect(screen.getByRole('switch', { name: 'GST Bill' })).not.toBeChecked();
  });

  test.each([
    { register: 'closed' as const, title: 'Register Closed' },
    { register: 'stale' as const, title: 'Previous Day Open!' },
  ])('checkout with a $register register: sheet closes, $title, cart kept', async (c) => {
    const { pos } = await cartWith([SOAP], { register: 'open' });
    // Changed only after the screen has opened with an open register, so the title shown must come
    // from the check that checkout makes. The number of checks is noted first and must grow by
    // exactly one.
    backend.register = c.register;
    const checks = backend.requestsFor(CHECK_STATUS).length;
    fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));
    expect(await screen.findByText(c.title)).toBeTruthy();
    expect(backend.requestsFor(CHECK_STATUS)).toHaveLength(checks + 1);
    expect(screen.queryByText('Current Order')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText(c.title)).toBeNull());
    // Cancelling the register dialog costs nothing: the line is still there to check out later.
    expect(pos.cartLines).toHaveLength(1);
    await openCart();
    expect(screen.getByText('Soap')).toBeTruthy();
  });

  test('open register: checkout opens; closing it reloads the catalogue', async () => {
    await cartWith([SOAP]);
    fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));
    const back = await screen.findByLabelText('Back');
    // The selling screen stays mounted under the checkout: its sheet must be closed, not hidden.
    expect(screen.queryByText('Current Order', { includeHiddenElements: true })).toBeNull();
    // Counted while the checkout is open, so that only a load caused by going back satisfies the
    // wait below.
    const loads = backend.requestsFor(POS_DATA).length;
    fireEvent.press(back);
    await waitFor(() => expect(backend.requestsFor(POS_DATA)).toHaveLength(loads + 1));
    expect(await screen.findByText('KORVEX')).toBeTruthy();
  });

  test('while the register check runs, HOLD and a second press do nothing', async () => {
    const { pos } = await cartWith([SOAP]);
    // Assigned as soon as the promise is created, since its callback runs at once. The reply then
    // hangs until the test calls release, which keeps the check running for as long as the test
    // needs.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    backend.reply(CHECK_STATUS, async () => {
      await slow;
      return registerReply('open');
    });
    const checks = backend.requestsFor(CHECK_STATUS).length;
    const main = screen.getByRole('button', { name: 'Proceed to Checkout' });
    fireEvent.press(main);
    // Pressed again with no await in between, while the first check has yet to be answered. A
    // second request would show in the count, which is compared both here and after the release.
    fireEvent.press(main);
    fireEvent.press(screen.getByRole('button', { name: 'HOLD' }));
    // The selling screen has its own hold button outside the sheet, and it must be blocked during
    // the check as well.
    fireEvent.press(screen.getByLabelText('Hold Current Bill'));
    await waitFor(() => expect(backend.requestsFor(CHECK_STATUS)).toHaveLength(checks + 1));
    expect(screen.getByRole('button', { name: 'HOLD' })).toBeDisabled();
    expect(pos.heldBills).toHaveLength(0);
    release();
    expect(await screen.findByLabelText('Back')).toBeTruthy();
    expect(pos.cartLines.map((l) => l.item.id)).toEqual([1]);
    expect(backend.requestsFor(CHECK_STATUS)).toHaveLength(checks + 1);
  });

  test('a cart changed during the check does not go to checkout', async () => {
    const { pos } = await cartWith([SOAP]);
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    backend.reply(CHECK_STATUS, async () => {
      await slow;
      return registerReply('open');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));
    await waitFor(() => expect(backend.requestsFor(CHECK_STATUS).length).toBeGreaterThan(1));
    // The check was started for a cart with Soap alone. An answer that comes back to a different
    // cart must not open the checkout.
    act(() => pos.addToCart(PEN));
    release();
    // The button being enabled again marks the end of the check. Looking for the checkout earlier
    // would prove nothing, as it could still open.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Proceed to Checkout' })).toBeEnabled(),
    );
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByText('Current Order')).toBeTruthy();
  });

  test('a full return goes through the same check', async () => {
    const pos = new PosProvider();
    startEditing(pos, 42);
    await cartWith([], { pos, register: 'open' });
    // The cart is empty here, so this shows that a return with no lines does not skip the register
    // check.
    backend.register = 'closed';
    fireEvent.press(screen.getByRole('button', { name: 'FULL RETURN' }));
    expect(await screen.findByText('Register Closed')).toBeTruthy();
  });
});

describe('recall sheet', () => {
  // Expects an empty cart and leaves one behind, since holding clears it; calls can therefore
  // follow one another. The ids differ, so the lines do not merge, and each is 2 × 125 = 250.
  function holdAt(pos: PosProvider, time: Date, lines: number, customer?: CustomerRecord) {
    for (let i = 0; i < lines; i++) {
      pos.addToCart(product(10 + i, { price: 125, mrp: 125, gst_percent: 0 }));
    }
    setQuantities(
      pos,
      Array.from({ length: lines }, () => 2),
    );
    pos.holdCurrentCart(customer);
    // Replaces the moment of holding with a fixed time, so the text on the card can be compared.
    // The bill just held is the last in the list.
    pos.heldBills[pos.heldBills.length - 1].timestamp = time;
  }

  async function recallWith(setup: (pos: PosProvider) => void) {
    backend = await new ShopBackend([product(99)]).start();
    const pos = new PosProvider();
    // Named differently from the fixed fallback "Walk-in Customer", so a card shows which of the
    // two it used.
    pos.stores.catalogue.setDefaultCustomer({ id: 1, name: 'Walk-in Guest' });
    setup(pos);
    await openDashboard(backend, pos);
    fireEvent.press(screen.getByLabelText('Recall Bill'));
    return pos;
  }

  test('empty: only "No held bills found"', async () => {
    await recallWith(() => {});
    expect(await screen.findByText('No held bills found')).toBeTruthy();
    expect(screen.queryByText('Held Bills')).toBeNull();
  });

  test('cards: customer or fallback, time, lines and total', async () => {
    await recallWith((pos) => {
      holdAt(pos, new Date(2026, 0, 5, 9, 5), 1, { id: 4, name: 'Asha' });
      // A customer without a name falls back to "Walk-in Customer", while the next bill, held with
      // no customer at all, gets the default one.
      holdAt(pos, new Date(2026, 0, 5, 14, 30), 3, { id: 5 });
      holdAt(pos, new Date(2026, 0, 5, 0, 0), 1);
    });
    expect(await screen.findByText('Held Bills')).toBeTruthy();
    expect(screen.getByText('Asha')).toBeTruthy();
    // The hour is not padded but the minutes are, so midnight reads 0:00. "Item" counts lines and
    // not quantity: one line of two pieces is 1 Item.
    expect(screen.getByText('9:05 | 1 Item | ₹ 250.00')).toBeTruthy();
    expect(screen.getByText('Walk-in Customer')).toBeTruthy();
    expect(screen.getByText('14:30 | 3 Items | ₹ 750.00')).toBeTruthy();
    expect(screen.getByText('Walk-in Guest')).toBeTruthy();
    expect(screen.getByText('0:00 | 1 Item | ₹ 250.00')).toBeTruthy();
  });

  test('resume with a non-empty cart swaps; the badge keeps its count', async () => {
    backend = await new ShopBackend([product(99)]).start();
    const pos = new PosProvider();
    holdAt(pos, new Date(2026, 0, 5, 9, 5), 1, { id: 4, name: 'Asha' });
    await openDashboard(backend, pos);
    fireEvent.press(screen.getByText('Product 99'));
    fireEvent.press(screen.getByLabelText('Recall Bill'));
    fireEvent.press(await screen.findByLabelText('Resume'));
    await waitFor(() => expect(screen.queryByText('Held Bills')).toBeNull());
    expect(pos.cartLines.map((l) => l.item.id)).toEqual([10]);
    expect(pos.selectedCustomer).toEqual({ id: 4, name: 'Asha' });
    // The cart that was open, with product 99, has taken the place of the resumed bill. One went
    // out and one came in, so the badge still says 1.
    expect(pos.heldBills.map((b) => b.cart[0].item.id)).toEqual([99]);
    expect(String(screen.getByTestId('Recall Bill badge').props.children)).toBe('1');
    expect(screen.queryByText('Current Order')).toBeNull();
  });

  test('a resumed bill is a new sale even if it was held while editing', async () => {
    const pos = await recallWith((p) => {
      p.addToCart(SOAP);
      startEditing(p, 42);
      // Held while order 42 was being edited, and the cart is then left editing order 43. Resuming
      // must clear the edit altogether, bringing back neither 42 nor keeping 43.
      p.holdCurrentCart(undefined);
      p.addToCart(PEN);
      startEditing(p, 43);
    });
    expect(screen.getByText('EDIT MODE')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Resume'));
    await waitFor(() => expect(pos.editingOrderId).toBeUndefined());
    expect(screen.queryByText('EDIT MODE')).toBeNull();
  });

  test('deleting the only bill shows the empty text and drops the badge', async () => {
    const pos = await recallWith((p) => holdAt(p, new Date(2026, 0, 5, 9, 5), 1));
    fireEvent.press(await screen.findByLabelText('Delete held bill'));
    await confirmDelete();
    // The sheet stays open after the last bill is deleted and shows the empty text in place of the
    // cards.
    expect(screen.getByText('No held bills found')).toBeTruthy();
    expect(pos.heldBills).toHaveLength(0);
    expect(screen.queryByTestId('Recall Bill badge')).toBeNull();
  });

  test('resume with an empty cart leaves one bill fewer', async () => {
    const pos = await recallWith((p) => {
      holdAt(p, new Date(2026, 0, 5, 9, 5), 1);
      holdAt(p, new Date(2026, 0, 5, 9, 6), 2);
    });
    // The second card is the bill of two lines, as the cards stand in the order of holding. With
    // the cart empty nothing is put on hold in exchange, so one bill remains.
    fireEvent.press((await screen.findAllByLabelText('Resume'))[1]);
    await act(async () => {});
    expect(pos.heldBills).toHaveLength(1);
    expect(pos.cartLines).toHaveLength(2);
  });
});
