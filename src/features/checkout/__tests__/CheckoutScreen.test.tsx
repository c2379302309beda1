/*
 * Renders the checkout screen around a prepared provider and checks what the cashier reads and
 * types there. A test first builds the provider with its cart and customer, then hands it to show,
 * because the amount input is filled in from the payable amount. Presses and typed text follow,
 * and the assertions read the resulting labels, input values and button states. The amounts build
 * on each other: cart lines give the payable amount, a wallet redemption lowers it, and the
 * tendered or split inputs are compared with it. One redemption test goes on to submit and reads
 * the request body.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PosProvider } from '@/core/providers/posProvider';

import { editingPos, posWith, product, sent, setupBackend, show, submit } from './checkoutFixture';

setupBackend();

describe('customer card', () => {
  test.each([
    ['no customer at all', false, 'Walk-in Customer'],
    ['the walk-in record', true, 'Walk-in'],
  ])('%s: walk-in texts, no chips', async (_, fetched, name) => {
    // The unfetched case uses a bare PosProvider with one cart line, so the card has to fall back
    // to its own text, 'Walk-in Customer'. The fetched case shows the name held in the record,
    // 'Walk-in'.
    const pos = fetched ? await posWith([100]) : new PosProvider();
    if (!fetched) pos.addToCart(product(1, 100));
    await show(pos);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('No mobile provided')).toBeTruthy();
    expect(screen.queryByText(/^Wallet:/)).toBeNull();
    expect(screen.queryByText(/^Due:/)).toBeNull();
  });

  test('the walk-in record with a wallet hides the chips but offers redemption', async () => {
    // The record has id 1 but is named 'Counter', so the chips cannot be hidden by a match on the
    // walk-in's usual name. The balance of 300 still reaches the redemption line.
    await show(await posWith([400], { id: 1, name: 'Counter', wallet_balance: 300 }));
    expect(screen.queryByText(/^Wallet:/)).toBeNull();
    expect(screen.getByText('Redeem Loyalty Points (Bal: ₹ 300.00)')).toBeTruthy();
  });

  // Amounts may arrive as numbers or as strings, and both are shown with two decimals. The two
  // chips treat zero differently: a due of 0 or '0.00' removes the Due chip, while a missing or
  // null wallet still shows ₹ 0.00.
  test.each([
    [{ total_due: '150', wallet_balance: '250.50' }, 'Due: ₹ 150.00', 'Wallet: ₹ 250.50'],
    [{ total_due: 0, wallet_balance: 75 }, null, 'Wallet: ₹ 75.00'],
    [{ total_due: '0.00' }, null, 'Wallet: ₹ 0.00'],
    [{ total_due: 12.5, wallet_balance: null }, 'Due: ₹ 12.50', 'Wallet: ₹ 0.00'],
  ])('customer %j shows %p and %p', async (fields, due, wallet) => {
    await show(await posWith([100], { id: 8, name: 'Asha', mobile: '98450', ...fields }));
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('98450')).toBeTruthy();
    // A null in the table means no Due chip at all, so the pattern matches the chip whatever
    // amount it carries.
    if (due) expect(screen.getByText(due)).toBeTruthy();
    else expect(screen.queryByText(/^Due:/)).toBeNull();
    expect(screen.getByText(wallet)).toBeTruthy();
  });
});

describe('order summary', () => {
  // The subtotal counts MRP: 10000 for the phone plus 2 × 250 for the case, whose null MRP falls
  // back to its price, gives 10500. The discount is the phone's 10000 − 9000 = 1000. GST is 18% of
  // the selling price 9000, so 1620, and a null rate adds nothing.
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
    // The first argument is the line's zero-based position in the cart, not a product id: position
    // 1 is the case, whose id is 6.
    pos.updateCartQty(1, 2);
    await show(pos);
    expect(screen.getByText('1 x Phone')).toBeTruthy();
    expect(screen.getByText('IMEI: 3569 • Serial: N/A')).toBeTruthy();
    expect(screen.getByText('₹ 9000.00')).toBeTruthy();
    expect(screen.getByText('2 x Case')).toBeTruthy();
    expect(screen.getByText('₹ 500.00')).toBeTruthy();
    // The case was added without a batch, so it must not get an IMEI line of its own.
    expect(screen.getAllByText(/^IMEI:/)).toHaveLength(1);
    expect(screen.getByText('₹ 10500.00')).toBeTruthy();
    // The sign in this text is the minus character, not a hyphen, and the string match is exact.
    expect(screen.getByText('−₹ 1000.00')).toBeTruthy();
    expect(screen.getByText('₹ 1620.00')).toBeTruthy();
    // 10500 − 1000 + 1620
    expect(screen.getByTestId('payable-amount')).toHaveTextContent('₹ 11120.00');
    // The pay bar under the cards shows what is due beside the main button.
    expect(screen.getByTestId('pay-bar-due')).toHaveTextContent('₹ 11120.00');
    expect(screen.queryByText(/^Old Total/)).toBeNull();
  });
});

describe('loyalty redemption', () => {
  // The redeemable amount is the smaller of wallet and bill. A wallet of 500 leaves 1200 − 500 =
  // 700 to pay; a wallet of 2000 is capped at 1200 and leaves 0. Since 1200 stays in the tendered
  // input, the change equals the redeemed amount.
  test.each([
    [500, 'Max redeemable: ₹ 500.00', '₹ 700.00', 'Change to return: ₹ 500.00'],
    [2000, 'Max redeemable: ₹ 1200.00', '₹ 0.00', 'Change to return: ₹ 1200.00'],
  ])('wallet %p against 1200', async (wallet, max, total, change) => {
    await show(await posWith([1200], { id: 4, name: 'Ravi', wallet_balance: wallet }));
    expect(screen.getByText(max)).toBeTruthy();
    // The line, the subtotal, the grand total and the pay bar's amount due.
    expect(screen.getAllByText('₹ 1200.00')).toHaveLength(4);
    // The count above has to come before this tick, which lowers the payable amount. In the 2000
    // row 'Max redeemable: ₹ 1200.00' does not add to that count, because a string query matches
    // the whole text.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByTestId('payable-amount')).toHaveTextContent(total);
    // The prefilled tendered amount is not touched by the tick.
    expect(screen.getByLabelText('Cash Tendered').props.value).toBe('1200.00');
    expect(screen.getByText(change)).toBeTruthy();
  });

  // Zero, a negative balance and text that is no number all count as nothing to redeem, so the
  // checkbox is left out rather than disabled.
  test.each([0, -50, 'abc'])('wallet %p offers no redemption', async (wallet) => {
    await show(await posWith([1200], { id: 4, name: 'Ravi', wallet_balance: wallet }));
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  test('the redeemed amount is sent and the payable one paid', async () => {
    await show(await posWith([1200], { id: 4, name: 'Ravi', wallet_balance: '500' }));
    fireEvent.press(screen.getByRole('checkbox'));
    // An emptied input makes the order pay the payable amount, 1200 − 500 = 700. With the
    // prefilled 1200.00 left in place, the typed amount would be sent instead.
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
    // Empty text counts as zero tendered, so the whole 1250 remains.
    fireEvent.changeText(cash, '');
    expect(screen.getByText('Balance remaining: ₹ 1250.00')).toBeTruthy();
    // A thousands separator makes the text unreadable as a number. It counts as zero, not as 1000
    // or 1, so the balance is again the full 1250.
    fireEvent.changeText(cash, '1,000');
    expect(screen.getByText('Balance remaining: ₹ 1250.00')).toBeTruthy();
    // This 1000 is typed to be lost: choosing Card writes the payable amount over it, and
    // returning to Cash does not bring it back.
    fireEvent.changeText(cash, '1000');
    fireEvent.press(screen.getByRole('button', { name: 'Card' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cash' }));
    // Cash keeps what another method left in the input.
    expect(screen.getByLabelText('Cash Tendered').props.value).toBe('1250.00');
    fireEvent.changeText(screen.getByLabelText('Cash Tendered'), '1000');
    fireEvent.press(screen.getByRole('button', { name: 'UPI' }));
    expect(screen.getByLabelText('UPI Tendered').props.value).toBe('1250.00');
    expect(screen.queryByLabelText('Cash Tendered')).toBeNull();
  });

  // With nothing to pay the input stays blank instead of showing 0.00.
  test('no prefill for an empty cart', async () => {
    await show(await posWith([]));
    expect(screen.getByLabelText('Cash Tendered').props.value).toBe('');
  });

  // The typed parts add up to 300 + 200 + 100 = 600, with the blank Card input counting as zero.
  // Against 600 that is an exact payment, which reads as a change of 0.00; against 650 it leaves
  // 50.
  test.each([
    [600, 'Change: ₹ 0.00'],
    [650, 'Remaining: ₹ 50.00'],
  ])('split 300/200/blank/100 against %p', async (total, status) => {
    await show(await posWith([total]));
    fireEvent.press(screen.getByRole('button', { name: 'Split' }));
    // Before anything is typed the full total remains. Appending '.00' works because both totals
    // are whole numbers.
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

describe('counter shortcuts', () => {
  test('quick cash: Exact and the next round amounts fill the tendered input', async () => {
    await show(await posWith([472]));
    // Queried again after each press, so the value belongs to the latest render.
    const tendered = () => screen.getByLabelText('Cash Tendered');
    // Exact comes last so that it has to bring the input down from 2000.00 to 472.00.
    for (const [chip, text] of [
      ['₹ 500.00', '500.00'],
      ['₹ 1000.00', '1000.00'],
      ['₹ 2000.00', '2000.00'],
      ['Exact', '472.00'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: chip }));
      expect(tendered().props.value).toBe(text);
    }
    fireEvent.press(screen.getByRole('button', { name: '₹ 500.00' }));
    expect(screen.getByText('Change to return: ₹ 28.00')).toBeTruthy();
    // Cash only: a card or UPI payment is tendered exactly.
    fireEvent.press(screen.getByRole('button', { name: 'UPI' }));
    expect(screen.queryByRole('button', { name: 'Exact' })).toBeNull();
  });

  test('quick cash in edit mode works on what is still owed', async () => {
    // The cart is now worth 1230, and the 1000 given to editingPos is set against it, which leaves
    // 230. The chip rounds that up to 300, and the change is 300 − 230 = 70.
    await show(editingPos(1000, [1230]));
    fireEvent.press(screen.getByRole('button', { name: '₹ 300.00' }));
    expect(screen.getByLabelText('Cash Tendered').props.value).toBe('300.00');
    expect(screen.getByText('Change to return: ₹ 70.00')).toBeTruthy();
  });

  test('split: "Fill remaining" puts what the other three leave into its input', async () => {
    await show(await posWith([650]));
    fireEvent.press(screen.getByRole('button', { name: 'Split' }));
    fireEvent.changeText(screen.getByLabelText('Cash'), '300');
    fireEvent.changeText(screen.getByLabelText('Card'), '200.50');
    fireEvent.press(screen.getByRole('button', { name: 'Fill remaining into UPI' }));
    // 650 − 300 − 200.50 = 149.50, with the blank Bank input counting as zero.
    expect(screen.getByLabelText('UPI').props.value).toBe('149.50');
    expect(screen.getByText('Change: ₹ 0.00')).toBeTruthy();
    // Its own text does not count: filling again gives the same amount.
    fireEvent.press(screen.getByRole('button', { name: 'Fill remaining into UPI' }));
    expect(screen.getByLabelText('UPI').props.value).toBe('149.50');
    // Nothing left for the fourth input.
    const bank = screen.getByRole('button', { name: 'Fill remaining into Bank' });
    expect(bank.props.accessibilityState).toMatchObject({ disabled: true });
  });
});
