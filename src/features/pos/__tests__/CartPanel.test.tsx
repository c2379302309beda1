/*
 * Checks where the cart stands at different window sizes, and what happens to its form and summary
 * there. From 1024 wide it is docked beside the grid, and just below that it is in a sheet behind
 * the floating button. The window size is set before the screen is rendered, and the keyboard is a
 * switch the tests turn, since no real one appears.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PosProvider } from '@/core/providers/posProvider';
import {
  confirmHold,
  openCart,
  openDashboard,
  product,
  ShopBackend,
  submitField,
} from '@/test-utils/dashboard';
import { setKeyboardShown } from '@/test-utils/keyboardShown';
import { windowOf } from '@/test-utils/window';

// Jest moves this call above the imports, so the factory fetches the helper itself. It is the same
// module whose setKeyboardShown the tests call, so both share one state.
jest.mock('@/ui/keyboard', () =>
  jest
    .requireActual<typeof import('@/test-utils/keyboardShown')>('@/test-utils/keyboardShown')
    .keyboardModule(),
);

let backend: ShopBackend;

afterEach(async () => {
  // The keyboard state lives in a module, not in the screen, so it is put back for the next test.
  setKeyboardShown(false);
  await backend.stop();
});

/**
 * 90 with 5 % GST is 94.50, which is billed as 94; hence the "₹ 94.00" looked for below.
 */
const SOAP = product(1, { product_name: 'Soap', price: 90, mrp: 100, gst_percent: 5 });

async function dashboardAt(width: number, height: number, pos = new PosProvider()) {
  windowOf(width, height);
  backend = await new ShopBackend([SOAP]).start();
  return openDashboard(backend, pos);
}

describe('wide screens', () => {
  test.each([
    [1280, 800],
    [1024, 768],
  ])('at %d×%d the cart is docked beside the grid, with no floating button', async (w, h) => {
    const { pos } = await dashboardAt(w, h);
    expect(screen.getByText('Current Order')).toBeTruthy();
    expect(screen.getByText('Cart is empty')).toBeTruthy();
    fireEvent.press(screen.getByText('Soap'));
    expect(screen.getByLabelText('Sale Price')).toBeTruthy();
    expect(screen.getByText('Total Amount')).toBeTruthy();
    // No floating total: the only "₹ 94.00" is the summary's.
    expect(screen.getAllByText('₹ 94.00')).toHaveLength(1);
    submitField(screen.getByLabelText('Qty'), '2');
    expect(pos.cartLines[0].item.qty).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'HOLD' }));
    await confirmHold();
    expect(pos.heldBills).toHaveLength(1);
    expect(await screen.findByText('Bill put on hold')).toBeTruthy();
    expect(screen.getByText('Cart is empty')).toBeTruthy();
  });

  test('the form beside the rows follows the open line; unsubmitted text goes', async () => {
    const pen = product(2, { product_name: 'Pen', price: 15, mrp: 20, gst_percent: 0 });
    windowOf(1280, 800);
    backend = await new ShopBackend([SOAP, pen]).start();
    const pos = new PosProvider();
    pos.addToCart(SOAP);
    pos.addToCart(pen);
    pos.addToCart(pen);
    await openDashboard(backend, pos);
    // Matches the row's label, which starts with the name and a comma. The name's plain text would
    // also match the card in the grid.
    const row = (name: string) => screen.getByLabelText(new RegExp(`^${name}, `));
    const value = (label: string) => screen.getByLabelText(label).props.value as string;
    fireEvent.press(row('Soap'));
    fireEvent.changeText(screen.getByLabelText('Qty'), '7');
    fireEvent.changeText(screen.getByLabelText('Discount'), '3');
    fireEvent.press(row('Pen'));
    // 2 is the Pen's own quantity, from being added twice; the 7 typed for Soap has not moved
    // over.
    expect([value('Sale Price'), value('Qty')]).toEqual(['15.00', '2']);
    // The Pen's own discount is sent with a change of its type, not the text typed for Soap.
    fireEvent.press(screen.getByLabelText('Discount type'));
    fireEvent.press(await screen.findByLabelText('₹'));
    expect(pos.cartLines[1].item).toMatchObject({ disc_type: 'amount', disc_val: 0 });
    fireEvent.press(row('Soap'));
    // Back on Soap, the 7 and the 3 are gone because neither was submitted.
    expect([value('Qty'), value('Discount')]).toEqual(['1', '0']);
    // A submitted edit refills the form from the stored line.
    submitField(screen.getByLabelText('Qty'), '4');
    expect(pos.cartLines[0].item.qty).toBe(4);
    expect(value('Qty')).toBe('4');
  });

  test('below 1024 the cart stays in its sheet behind the floating button', async () => {
    await dashboardAt(1023, 768);
    expect(screen.queryByText('Current Order')).toBeNull();
    fireEvent.press(screen.getByText('Soap'));
    fireEvent.press(screen.getByText('₹ 94.00'));
    expect(await screen.findByText('Current Order')).toBeTruthy();
  });
});

describe('summary while a cart field is typed in', () => {
  // The pair shows that a small window gives up the summary for the keyboard while a larger one
  // keeps it, though at both sizes the cart is in its sheet.
  test.each([
    { size: [360, 640], hidden: true },
    { size: [1023, 768], hidden: false },
  ])('window $size: summary hidden $hidden', async ({ size, hidden }) => {
    const pos = new PosProvider();
    pos.addToCart(SOAP);
    await dashboardAt(size[0], size[1], pos);
    await openCart();
    // The grid shows Soap as well; the last match is the cart's row, which opens the form.
    fireEvent.press(screen.getAllByText('Soap').at(-1)!);
    fireEvent.changeText(screen.getAllByLabelText('Discount').at(-1)!, '5');
    setKeyboardShown(true);
    await waitFor(() => expect(screen.queryByText('Total Amount') === null).toBe(hidden));
    setKeyboardShown(false);
    expect(await screen.findByText('Total Amount')).toBeTruthy();
  });
});
