/*
 * Drives the checkout screen with a stored order under edit and checks how the difference between
 * the old and new totals is settled: an extra to collect, a refund or an even exchange. The tests
 * build a POS state from an old total and the new line prices, draw the screen, type or redeem,
 * and then mostly submit and read the body sent to the edit endpoint. In that body `extra_amount`
 * is positive for money taken and negative for money given back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EDIT_MEMBERS } from '@/test-utils/fixtures';

import {
  backend,
  EDIT,
  editingPos,
  sent,
  setupBackend,
  show,
  STATUS,
  submit,
} from './checkoutFixture';

setupBackend();

describe('edit mode', () => {
  // The new total of 1200 less the old 1000 leaves 200 to collect, which is the amount filled in.
  test('collect extra: prefill after drawing, refill when emptied, edit_order body', async () => {
    const { stack } = await show(editingPos(1000, [1200]));
    expect(screen.getByText('Old Total: ₹ 1000.00')).toBeTruthy();
    expect(screen.getByText('New Grand Total')).toBeTruthy();
    expect(screen.getByText('Collect Extra')).toBeTruthy();
    expect(screen.getByTestId('pay-bar-due')).toHaveTextContent('₹ 200.00');
    const tendered = screen.getByLabelText('Cash Tendered');
    // The prefill arrives after the first drawing, so the value has to be waited for.
    await waitFor(() => expect(tendered.props.value).toBe('200.00'));
    expect(screen.getByText('Change to return: ₹ 0.00')).toBeTruthy();
    fireEvent.changeText(tendered, '');
    await waitFor(() => expect(screen.getByLabelText('Cash Tendered').props.value).toBe('200.00'));
    // 500 tendered against the 200 due gives the change of 300.
    fireEvent.changeText(screen.getByLabelText('Cash Tendered'), '500');
    expect(screen.getByText('Change to return: ₹ 300.00')).toBeTruthy();
    await submit('Update Order');
    const [request] = backend.requestsFor(EDIT);
    // Comparing arrays of keys pins the order of the members too, with `order_key` last.
    expect(Object.keys(request.body as object)).toEqual([...EDIT_MEMBERS, 'order_key']);
    // Both amounts carry the 500 tendered, not the 200 due.
    expect(request.body).toMatchObject({ order_id: 31, paid_amount: 500, extra_amount: 500 });
    expect((request.body as any).cart[0]).toMatchObject({ original_qty: 1, order_item_id: '100' });
    fireEvent.press(await screen.findByRole('button', { name: 'View Invoice' }));
    // The invoice takes the checkout's place on the stack, so going back leads to the dashboard.
    await waitFor(() => expect(stack()).toEqual(['PosDashboard', 'Invoice']));
    expect(screen.getByText('Invoice 31')).toBeTruthy();
  });

  // 800 against an old 1000 makes 200 refundable; whatever the cashier holds back from that is
  // shown as a fee.
  test('refund: prefilled, fee line, no payment card, Cash and 0 sent', async () => {
    await show(editingPos(1000, [800]));
    expect(screen.getByText('Full Refund Due')).toBeTruthy();
    expect(screen.queryByText('Payment Method')).toBeNull();
    const refund = screen.getByLabelText('Refund Amount (editable)');
    expect(refund.props.value).toBe('200.00');
    expect(refund.props.placeholder).toBe('Enter amount to refund');
    expect(refund.props.keyboardType).toBe('decimal-pad');
    expect(screen.queryByText(/^Fee Retained/)).toBeNull();
    // 200 − 150 leaves a fee of 50.
    fireEvent.changeText(refund, '150');
    expect(screen.getByText('Fee Retained by Shop: ₹ 50.00')).toBeTruthy();
    // More than the 200 due leaves nothing retained, so the line must vanish and not show a
    // negative fee.
    fireEvent.changeText(refund, '300');
    expect(screen.queryByText(/^Fee Retained/)).toBeNull();
    // A negative entry counts as refunding nothing: the fee is the whole 200, not 201.
    fireEvent.changeText(refund, '-1');
    expect(screen.getByText('Fee Retained by Shop: ₹ 200.00')).toBeTruthy();
    // Put back to a valid amount before submitting; it is this 150 that is sent as −150.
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
    // Redeems the wallet's 0.7, so that 1 − 0.7 is set against the old total of 0.3.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByText('Even Exchange (No Pay)')).toBeTruthy();
    expect(screen.queryByText('Collect Extra')).toBeNull();
    expect(screen.queryByText('Payment Method')).toBeNull();
  });

  test('a full return submits an empty cart', async () => {
    const pos = editingPos(1000, [1000]);
    // Quantity 0 takes the only line out of the cart. An empty cart stops a new sale, but an order
    // under edit may still be submitted with one.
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
    // The field must already hold 200.00 before redeeming; otherwise the test would not show that
    // a leftover prefill is kept out of `paid_amount`.
    await waitFor(() => expect(screen.getByLabelText('Cash Tendered').props.value).toBe('200.00'));
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByText('Even Exchange (No Pay)')).toBeTruthy();
    expect(screen.queryByText('Payment Method')).toBeNull();
    await submit('Update Order');
    expect(sent(EDIT)[0]).toMatchObject({ redeemed_amount: 200, paid_amount: 0, extra_amount: 0 });
  });

  // 1200 − 300 from the wallet is 900, which is 100 below the old total.
  test('redeeming in edit mode can turn the extra into a refund', async () => {
    await show(editingPos(1000, [1200], { id: 3, name: 'Kiran', wallet_balance: 300 }));
    expect(screen.getByText('Collect Extra')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByText('Full Refund Due')).toBeTruthy();
    expect(screen.getByText('₹ 100.00')).toBeTruthy();
  });
});

// The edit is turned down after the register check, once the server is known to be out of reach,
// and before any request is built.
test('without the server an exchange is not kept for later: the cashier is told, nothing is sent', async () => {
  const pos = editingPos(500, [500]);
  await show(pos);
  // The register said open today, so a sale could go ahead offline; an exchange cannot.
  await act(() => pos.checkRegisterStatus());
  // Set only after the check above has succeeded, so that the drop hits the check made by the
  // button.
  backend.reply(STATUS, { drop: 'connection' });
  fireEvent.press(screen.getByRole('button', { name: 'Update Order' }));
  expect(
    await screen.findByText(
      'Exchanges and returns need the server to be reachable. Check the connection.',
    ),
  ).toBeTruthy();
  expect(backend.requestsFor(EDIT)).toEqual([]);
  expect(pos.outbox.entries).toEqual([]);
  // The order is still under edit, so the cashier can try again once the connection is back.
  expect(pos.editingOrderId).toBe(31);
});
