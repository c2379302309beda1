/*
 * Checks the money rules of the checkout screen from the typed amount to the request body: which
 * methods give change, when a short payment is refused or asked about, the question above MRP,
 * round-off, and wallet money going back on an edit. A refusal or an unanswered question must
 * leave the checkout endpoint without a request, so several tests count requests besides reading
 * the text on screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PosProvider } from '@/core/providers/posProvider';

import {
  backend,
  CHECKOUT,
  EDIT,
  editingPos,
  mainButton,
  posWith,
  product,
  sent,
  setupBackend,
  show,
  STATUS,
  submit,
} from './checkoutFixture';

setupBackend();

/**
 * A named customer can carry dues, unlike the walk-in one; the empty wallet keeps redemption out
 * of the sums.
 */
const meena = { id: 12, name: 'Meena', wallet_balance: 0 };

/** Taps Complete Order and lets every reply that could follow arrive. */
async function tapComplete() {
  fireEvent.press(mainButton());
  await waitFor(() => expect(screen.queryByTestId('checkout-progress')).toBeNull());
}

describe('change only from cash', () => {
  // 500 − 173 gives 327 of change in cash. Switching to UPI must replace the 500 with the exact
  // 173.00, since only cash gives change.
  test('the ₹ 500 chip then UPI pays the amount due and shows no change', async () => {
    await show(await posWith([173]));
    fireEvent.press(screen.getByText('₹ 500.00'));
    expect(screen.getByText('Change to return: ₹ 327.00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'UPI' }));
    expect(screen.getByLabelText('UPI Tendered').props.value).toBe('173.00');
    expect(screen.queryByText('Change to return: ₹ 327.00')).toBeNull();
    await submit();
    expect(sent()[0]).toMatchObject({ payment_method: 'UPI', paid_amount: 173 });
  });

  test('a larger UPI entry is refused on the spot and nothing is sent', async () => {
    await show(await posWith([173]));
    fireEvent.press(screen.getByRole('button', { name: 'UPI' }));
    fireEvent.changeText(screen.getByLabelText('UPI Tendered'), '500');
    expect(screen.getByText('UPI cannot be more than the amount due')).toBeTruthy();
    await tapComplete();
    // More than one match means that the tap brought up the refusal in addition to the line
    // already shown beside the entry.
    expect(screen.getAllByText('UPI cannot be more than the amount due').length).toBeGreaterThan(1);
    expect(backend.requestsFor(CHECKOUT)).toHaveLength(0);
  });

  test('a split whose card part exceeds the amount due cannot be completed', async () => {
    await show(await posWith([20]));
    fireEvent.press(screen.getByRole('button', { name: 'Split' }));
    fireEvent.changeText(screen.getByLabelText('Card'), '5000');
    expect(screen.getByText('Card cannot be more than the amount due')).toBeTruthy();
    await tapComplete();
    expect(backend.requestsFor(CHECKOUT)).toHaveLength(0);
  });

  test('a split gives change from its cash part only', async () => {
    await show(await posWith([173]));
    fireEvent.press(screen.getByRole('button', { name: 'Split' }));
    fireEvent.changeText(screen.getByLabelText('Cash'), '500');
    fireEvent.changeText(screen.getByLabelText('UPI'), '100');
    // 500 + 100 − 173 = 427, which the 500 in cash can cover.
    expect(screen.getByText('Change: ₹ 427.00')).toBeTruthy();
  });
});

describe('a short payment is a decision', () => {
  // The payment is 123 short, and the walk-in customer has no account to put that on, so the
  // cashier is refused and not asked.
  test('cash ₹ 50 against ₹ 173 on the walk-in customer sends nothing', async () => {
    await show(await posWith([173]));
    fireEvent.changeText(screen.getByLabelText('Cash Tendered'), '50');
    await tapComplete();
    expect(await screen.findByText('Select a customer to sell on credit')).toBeTruthy();
    expect(backend.requestsFor(CHECKOUT)).toHaveLength(0);
    // The amounts are checked before the register is, so the tap adds no status request to the one
    // made earlier.
    expect(backend.requestsFor(STATUS)).toHaveLength(1);
  });

  test('a named customer is asked; Cancel sends nothing, agreeing books the due', async () => {
    await show(await posWith([173], meena));
    fireEvent.changeText(screen.getByLabelText('Cash Tendered'), '50');
    fireEvent.press(mainButton());
    // 173 − 50 = 123 is what would go on the customer's dues.
    expect(await screen.findByText("Add ₹ 123.00 to Meena's dues?")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText("Add ₹ 123.00 to Meena's dues?")).toBeNull());
    expect(backend.requestsFor(CHECKOUT)).toHaveLength(0);

    // A cancelled question is not remembered as agreed: the new attempt starts with no
    // confirmations and asks again.
    fireEvent.press(mainButton());
    // Agreeing restarts the attempt with this question marked as confirmed, so it gets past the
    // same check and goes on to send.
    fireEvent.press(await screen.findByRole('button', { name: 'Add to Dues' }));
    await waitFor(() => expect(backend.requestsFor(CHECKOUT)).toHaveLength(1));
    // Only the 50 received is sent as paid; the due is not added to it.
    expect(sent()[0]).toMatchObject({ customer_id: 12, payment_method: 'Cash', paid_amount: 50 });
    expect(await screen.findByText('Order Completed!')).toBeTruthy();
  });
});

describe('above MRP', () => {
  test('asks once before completing, then sends the order unchanged', async () => {
    const pos = await posWith([]);
    // The price is before GST: 155 plus 5% is 162.75, above the MRP although the bare price equals
    // it.
    pos.addToCart(product(1, 155, { product_name: 'Sunflower Oil', mrp: 155, gst_percent: 5 }));
    await show(pos);
    fireEvent.press(mainButton());
    expect(
      await screen.findByText(
        'Sunflower Oil comes to ₹ 162.75 a unit, above its MRP of ₹ 155.00. Sell above MRP?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sell Anyway' }));
    await waitFor(() => expect(backend.requestsFor(CHECKOUT)).toHaveLength(1));
    // 162.75 is billed as 163, while the line keeps its price of 155: agreeing changes nothing in
    // the order.
    expect(sent()[0]).toMatchObject({ paid_amount: 163, cart: [{ price: 155, mrp: 155 }] });
  });
});

describe('round-off', () => {
  test('the order summary shows the round-off of a rounded total, and none otherwise', async () => {
    const pos = await posWith([]);
    pos.addToCart(product(1, 165, { product_name: 'Toor Dal', mrp: 180, gst_percent: 5 }));
    const { unmount } = await show(pos);
    // 180 − 15 + 8.25 = 173.25, billed as 173.
    expect(screen.getByText('Round off:')).toBeTruthy();
    expect(screen.getByText('−₹ 0.25')).toBeTruthy();
    // The first screen has to go before the second is drawn, or its round-off line would still be
    // found.
    unmount();
    await show(await posWith([173]));
    expect(screen.queryByText('Round off:')).toBeNull();
  });
});

describe('returns that used the wallet', () => {
  // The kettle at 800 against the old total of 400 leaves 400 to collect. The 500 once redeemed
  // returns to the wallet, so the customer ends up 500 − 400 = 100 ahead.
  test('the settlement says what goes back to the wallet and the net, and sends what is booked', async () => {
    const pos = new PosProvider();
    pos.loadOrderForEdit({
      order: { id: 31, grand_total: '400.00', redeemed_amount: '500.00' },
      customer: { id: 12, name: 'Meena', wallet_balance: '0.00' },
      items: [
        {
          id: '100',
          product_id: 1,
          product_name: 'Kettle',
          price_per_unit: '800.00',
          product_mrp: '800.00',
          quantity: '1.000',
          batch_id: null,
          gst_percent: '0.0',
          item_discount_amount: '0.00',
        },
      ],
    });
    await show(pos);
    // The pay bar shows the amount due as well: the figure is read from the settlement's box.
    const extraBox = screen.getByTestId('collect-extra');
    expect(within(extraBox).getByText('Collect Extra')).toBeTruthy();
    expect(within(extraBox).getByText('₹ 400.00')).toBeTruthy();
    expect(screen.getByText('₹ 500.00 back to the wallet')).toBeTruthy();
    expect(screen.getByText('Net to the customer: ₹ 100.00')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Cash Tendered').props.value).toBe('400.00'));
    await submit('Update Order');
    // `redeemed_amount` is what this edit redeems, hence 0; the earlier 500 is not sent again.
    expect(sent(EDIT)[0]).toMatchObject({
      order_id: 31,
      paid_amount: 400,
      extra_amount: 400,
      redeemed_amount: 0,
    });
  });

  // The counterpart: a refund is due here too, but with nothing redeemed before there is nothing
  // to return to a wallet.
  test('an order without a redemption shows no wallet line', async () => {
    await show(editingPos(1000, [800]));
    expect(screen.getByText('Full Refund Due')).toBeTruthy();
    expect(screen.queryByTestId('wallet-return')).toBeNull();
  });
});
