/*
 * Checks that a bill of many lines stays cheap to draw and is still sent whole. The first group
 * scrolls a 200-line bill and compares the request with the cart; the second counts renders of two
 * components, whose modules are replaced by counting versions. Counts are shared between tests, so
 * they are cleared before each one and again after the first drawing, where only later redraws
 * matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ok } from '@/test-utils/fakeBackend';
import { renderCounts, resetRenderCounts } from '@/test-utils/renderCounts';

import {
  backend,
  POS_DATA,
  posWith,
  sent,
  setupBackend,
  show,
  submit,
  walkIn,
} from './checkoutFixture';

// Render counters: the order summary card and the QR of the UPI panel.
jest.mock('@/features/checkout/CheckoutScreen/OrderSummaryCard', () =>
  jest
    .requireActual<typeof import('@/test-utils/renderCounts')>('@/test-utils/renderCounts')
    .counting('@/features/checkout/CheckoutScreen/OrderSummaryCard', 'OrderSummaryCard'),
);
// Jest lifts `jest.mock` above the imports, so the factory fetches the counting helper itself
// instead of using an imported name.
jest.mock('@/ui/QrCode', () =>
  jest
    .requireActual<typeof import('@/test-utils/renderCounts')>('@/test-utils/renderCounts')
    .counting('@/ui/QrCode', 'QrCode'),
);

setupBackend();

beforeEach(resetRenderCounts);

/**
 * A component that has not rendered since the reset may have no entry, which counts as 0.
 */
const count = (name: string) => renderCounts()[name] ?? 0;

const prices = (n: number) => Array.from({ length: n }, (_, i) => 10 + i);

describe('a long bill', () => {
  test('draws a window of its lines and the others as they are scrolled to', async () => {
    await show(await posWith(prices(200)));
    expect(screen.getByText('1 x Item 1')).toBeTruthy();
    expect(screen.queryByText('1 x Item 200')).toBeNull();
    const list = screen.getByLabelText('Order lines, 200');
    // Each line is 32 high: line 200 starts at 6368.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 6100 },
        contentSize: { width: 600, height: 6400 },
        layoutMeasurement: { width: 600, height: 352 },
      },
    });
    expect(screen.getByText('1 x Item 200')).toBeTruthy();
    expect(screen.getByText('₹ 209.00')).toBeTruthy();
    // The window moves rather than grows: lines left behind are taken out again.
    expect(screen.queryByText('1 x Item 1')).toBeNull();
  });

  test('a short bill is drawn whole, without a list of its own', async () => {
    await show(await posWith(prices(5)));
    for (let i = 1; i <= 5; i++) expect(screen.getByText(`1 x Item ${i}`)).toBeTruthy();
    expect(screen.queryByLabelText(/^Order lines/)).toBeNull();
  });

  test('is sent whole, every line in cart order, and the cart empties behind the dialog', async () => {
    const pos = await posWith(prices(200));
    await show(pos);
    await submit();
    const [body] = sent();
    // The ids run from 1 in cart order, so this catches a missing line as well as a swapped one.
    expect(body.cart.map((line: { id: number }) => line.id)).toEqual(
      prices(200).map((_, i) => i + 1),
    );
    await screen.findByText('Order Completed!');
    expect(pos.cartLines).toHaveLength(0);
    expect(screen.queryByText('1 x Item 1')).toBeNull();
  });
});

describe('what redraws', () => {
  test('a register check or an order on its way leaves the summary as drawn', async () => {
    const pos = await posWith(prices(3));
    await show(pos);
    // Leaves the first drawing out of the count.
    resetRenderCounts();
    await act(() => pos.checkRegisterStatus());
    expect(count('OrderSummaryCard')).toBe(0);
    await submit();
    await screen.findByText('Order Completed!');
    // Drawn again once: the cart emptied by the booked order.
    expect(count('OrderSummaryCard')).toBe(1);
  });

  test('the UPI QR is drawn again only when its amount changes', async () => {
    const data = { products: [], walk_in_customer: walkIn };
    backend.reply(POS_DATA, ok({ ...data, shop: { name: 'Asha Stores', upi_id: 'asha@okbank' } }));
    // 100 + 72 gives the 172 that the QR code is first drawn for.
    await show(await posWith([100, 72]));
    fireEvent.press(screen.getByText('UPI'));
    expect(screen.getByLabelText('UPI QR code for ₹ 172.00')).toBeTruthy();
    resetRenderCounts();
    const field = screen.getByLabelText('UPI Tendered');
    // The same amount typed another way, then a smaller one.
    fireEvent.changeText(field, '172');
    fireEvent.changeText(field, '172.0');
    // Both texts stand for the 172 already shown, so the code is left alone although the field
    // changed twice.
    expect(count('QrCode')).toBe(0);
    fireEvent.changeText(field, '100');
    expect(screen.getByLabelText('UPI QR code for ₹ 100.00')).toBeTruthy();
    expect(count('QrCode')).toBe(1);
  });
});
