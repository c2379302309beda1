/*
 * Checks how often cart rows are drawn, and which row is open after a product is added. The
 * compact row is replaced by one that counts its renders by line name. A test therefore resets the
 * counts after its set-up and just before the action it measures. The later tests use the same
 * products at fixed window sizes to check the opened form and the docked layouts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FAB } from 'react-native-paper';

import { PosProvider } from '@/core/providers/posProvider';
import { ShopBackend, openCart, openDashboard, product, submitField } from '@/test-utils/dashboard';
import { renderCounts, renders, resetRenderCounts } from '@/test-utils/renderCounts';
import { windowOf } from '@/test-utils/window';

// A render counter on the compact row: how often each line's row was drawn.
jest.mock('@/features/pos/CartRowSummary', () =>
  jest
    .requireActual<typeof import('@/test-utils/renderCounts')>('@/test-utils/renderCounts')
    .countingRows(),
);

let backend: ShopBackend;

afterEach(async () => {
  // The counts are kept in a module shared by these tests, so they are emptied after each one.
  resetRenderCounts();
  await backend.stop();
});

const names = ['Soap', 'Pen', 'Note', 'Rice', 'Salt'];
/**
 * Prices run 10, 20, 30, 40, 50, each equal to its MRP and without GST, so no discount, tax or
 * rounding enters these tests.
 */
const PRODUCTS = names.map((n, i) =>
  product(i + 1, { product_name: n, price: 10 * (i + 1), mrp: 10 * (i + 1), gst_percent: 0 }),
);

/** A compact cart row, found by its line's name (the grid shows the names too). */
function row(name: string) {
  return screen.getByLabelText(new RegExp(`^${name}, `));
}

async function sellingScreen(pos = new PosProvider()) {
  backend = await new ShopBackend(PRODUCTS).start();
  return openDashboard(backend, pos);
}

describe('rows drawn once', () => {
  test('editing, adding or removing one line draws no other row again', async () => {
    const pos = new PosProvider();
    for (const p of PRODUCTS.slice(0, 4)) pos.addToCart(p);
    await sellingScreen(pos);
    await openCart();
    fireEvent.press(row('Pen'));
    // Opening the sheet and the row has drawn rows already; without this reset they would be
    // counted below.
    resetRenderCounts();

    submitField(screen.getByLabelText('Qty'), '3');
    expect(renderCounts()).toEqual({ Pen: 1 });

    resetRenderCounts();
    // Added through the provider and not by a tap, so Pen stays the open row and only the new line
    // is drawn.
    act(() => pos.addToCart(PRODUCTS[4]));
    expect(renderCounts()).toEqual({ Salt: 1 });

    resetRenderCounts();
    fireEvent.press(screen.getByLabelText('Remove Soap'));
    // Removing the first line shifts the index of the other four, yet none of them is drawn again.
    expect(renders.size).toBe(0);
    expect(pos.cartLines.map((l) => l.item.name)).toEqual(['Pen', 'Note', 'Rice', 'Salt']);
    // The rows that moved up still edit their own line.
    submitField(screen.getByLabelText('Qty'), '5');
    // Pen was at index 1 and is now at 0. A form still holding the old index would have changed
    // Note instead.
    expect(pos.cartLines.map((l) => l.item.qty)).toEqual([5, 1, 1, 1]);
  });

  test('opening a row draws that row and the one it closes, and no other', async () => {
    const pos = new PosProvider();
    for (const p of PRODUCTS) pos.addToCart(p);
    await sellingScreen(pos);
    await openCart();
    fireEvent.press(row('Pen'));
    resetRenderCounts();
    fireEvent.press(row('Rice'));
    expect(renderCounts()).toEqual({ Pen: 1, Rice: 1 });
  });
});

describe('a product just added', () => {
  test('a tap on its card opens its row; a second tap keeps it open with the new quantity', async () => {
    windowOf(1280, 800);
    const pos = new PosProvider();
    pos.addToCart(PRODUCTS[0]);
    await sellingScreen(pos);
    fireEvent.press(screen.getAllByText('Pen')[0]);
    expect(screen.getByLabelText('Qty').props.defaultValue).toBe('1');
    // The first match is the card in the grid. Pen's name now stands in the cart too, and a tap on
    // its row would not add one.
    fireEvent.press(screen.getAllByText('Pen')[0]);
    expect(screen.getByLabelText('Qty').props.defaultValue).toBe('2');
    // One Soap and two Pens.
    expect(screen.getByText('2 lines · 3 items')).toBeTruthy();
  });

  test('a scanned barcode opens its line when the cart sheet is shown', async () => {
    windowOf(360, 780);
    backend = await new ShopBackend([
      product(1, { product_name: 'Soap', barcode: '8901', price: 90, mrp: 100 }),
    ]).start();
    await openDashboard(backend);
    // Done by hand, as a scanner would: the text first, then Enter. The cart is still closed, so
    // the line to open must be remembered until the sheet is shown.
    const search = screen.getByLabelText(/Search/);
    fireEvent.changeText(search, '8901');
    fireEvent(search, 'submitEditing', { nativeEvent: { text: '8901' } });
    await openCart();
    expect(screen.getByLabelText('Sale Price').props.defaultValue).toBe('90.00');
  });
});

describe('docked layouts', () => {
  test('portrait tablet: the cart is docked under the grid, with no floating button', async () => {
    windowOf(800, 1280);
    await sellingScreen();
    expect(screen.getByText('Current Order')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Soap')[0]);
    expect(screen.getByText('1 line · 1 item')).toBeTruthy();
    expect(screen.getByLabelText('Sale Price')).toBeTruthy();
    expect(screen.getByText('Total Amount')).toBeTruthy();
    // The floating button is looked up by its component, so it would be found whatever label it
    // carried.
    expect(screen.UNSAFE_queryByType(FAB)).toBeNull();
  });

  test('beside the form, with no row open, a hint says how to open one', async () => {
    windowOf(1280, 800);
    const pos = new PosProvider();
    pos.addToCart(PRODUCTS[0]);
    await sellingScreen(pos);
    // The cart was filled before the screen opened, so no line counts as just added and none is
    // open.
    expect(screen.getByText(/Tap a line to change/)).toBeTruthy();
    fireEvent.press(row('Soap'));
    expect(screen.queryByText(/Tap a line to change/)).toBeNull();
    expect(screen.getByLabelText('Sale Price')).toBeTruthy();
  });
});
