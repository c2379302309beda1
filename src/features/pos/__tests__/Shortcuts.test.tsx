/*
 * Checks the selling screen's keyboard shortcuts at three levels: the function that maps one key
 * event to a shortcut name, key presses on a page, and presses from a hardware keyboard on a
 * device. The screen tests start from sellingScreen, which starts the shared backend, fills a cart
 * and opens the dashboard with it. They then press keys and look at the held bills, the requests
 * the backend received and the dialogs on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { PosProvider } from '@/core/providers/posProvider';
import {
  CHECK_STATUS,
  confirmHold,
  ShopBackend,
  openCart,
  openDashboard,
  product,
} from '@/test-utils/dashboard';
import { installHardwareKeys } from '@/test-utils/hardwareKeys';
import { installPage, pressKey, removePage } from '@/test-utils/page';
import { shortcutOf } from '@/ui/hooks/useShortcuts';

let backend: ShopBackend;

beforeEach(installPage);
afterEach(removePage);

const SOAP = product(1, { product_name: 'Soap', price: 90, mrp: 100, gst_percent: 5 });

/**
 * The cart is filled before the dashboard opens, so the screen starts with it. The same product is
 * added each time; the tests pass 0 for an empty cart or 1 for one that can be held or paid.
 */
async function sellingScreen(lines: number) {
  backend = await new ShopBackend([SOAP]).start();
  const pos = new PosProvider();
  for (let i = 0; i < lines; i++) pos.addToCart(SOAP);
  await openDashboard(backend, pos);
  return pos;
}

// Null means the key is no shortcut. Shift or Alt turns a function key into a plain key, a
// held-down key does not repeat its shortcut, and Enter counts only with Ctrl.
describe('which key is which', () => {
  test.each([
    [{ key: 'F2' }, 'F2'],
    [{ key: '/' }, '/'],
    [{ key: '/', inTextField: true }, null],
    [{ key: 'F4' }, 'F4'],
    [{ key: 'F4', shiftKey: true }, null],
    [{ key: 'F6' }, 'F6'],
    [{ key: 'F9' }, 'F9'],
    [{ key: 'F9', altKey: true }, null],
    [{ key: 'Enter', ctrlKey: true }, 'Ctrl+Enter'],
    [{ key: 'Enter' }, null],
    [{ key: 'F9', repeat: true }, null],
    [{ key: 'a' }, null],
  ])('%j is %s', (event, shortcut) => {
    // The events in the table are bare objects, so a do-nothing preventDefault completes them.
    expect(shortcutOf({ ...event, preventDefault: () => {} })).toBe(shortcut);
  });
});

describe('on the selling screen', () => {
  // Stopping the backend belongs to this group and not to the top of the file, because the key
  // table above never starts one.
  afterEach(async () => {
    await backend.stop();
  });

  test('F2 and "/" put the focus in the search field', async () => {
    await sellingScreen(0);
    // The spy sits on the prototype, so it sees focus calls on whichever text field the screen
    // uses. Clearing it makes the counts start here, after the screen has opened.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    pressKey('F2');
    expect(focus).toHaveBeenCalledTimes(1);
    pressKey('/');
    expect(focus).toHaveBeenCalledTimes(2);
    // A "/" typed into a field is the field's.
    pressKey('/', { target: { tagName: 'INPUT' } });
    expect(focus).toHaveBeenCalledTimes(2);
    focus.mockRestore();
  });

  test('F4 holds the bill and says so; with an empty cart it does nothing', async () => {
    const pos = await sellingScreen(1);
    pressKey('F4');
    // The hold asks for the bill's short name first; Enter or "Hold" holds it.
    await confirmHold();
    expect(pos.heldBills).toHaveLength(1);
    expect(await screen.findByText('Bill put on hold')).toBeTruthy();
    // Holding the bill emptied the cart, so this second press is the empty-cart case: no name is
    // asked for and the count stays at one.
    pressKey('F4');
    // The empty act lets pending promises and renders finish, so that a dialog still on its way
    // would be seen by the next check.
    await act(async () => {});
    expect(screen.queryByText('Hold bill')).toBeNull();
    expect(pos.heldBills).toHaveLength(1);
  });

  test('F6 opens the held bills', async () => {
    await sellingScreen(0);
    pressKey('F6');
    expect(await screen.findByText('No held bills found')).toBeTruthy();
  });

  test('F9 opens the checkout after the register check; not with an empty cart', async () => {
    await sellingScreen(0);
    // Opening the dashboard may already have asked for the status, so later counts are compared
    // with this one rather than with zero.
    const checks = backend.requestsFor(CHECK_STATUS).length;
    pressKey('F9');
    await act(async () => {});
    expect(backend.requestsFor(CHECK_STATUS)).toHaveLength(checks);
    // Tapping the card puts one item in the cart, and the key that did nothing above must now
    // work.
    act(() => fireEvent.press(screen.getByText('Soap')));
    // pressKey gives back the event; a prevented default shows that the screen took the key
    // instead of leaving it to the browser.
    expect(pressKey('F9').defaultPrevented).toBe(true);
    await waitFor(() => expect(backend.requestsFor(CHECK_STATUS)).toHaveLength(checks + 1));
    expect(await screen.findByRole('button', { name: 'Complete Order' })).toBeTruthy();
  });

  test('no key does anything while a sheet or dialog is open', async () => {
    const pos = await sellingScreen(1);
    await openCart();
    // The cart holds one line, so an open sheet, not an empty cart, is what must stop F4 and F9
    // here.
    pressKey('F4');
    pressKey('F9');
    pressKey('F6');
    await act(async () => {});
    expect(pos.heldBills).toHaveLength(0);
    expect(screen.queryByText('No held bills found')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Complete Order' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Close cart'));
    await waitFor(() => expect(screen.queryByText('Current Order')).toBeNull());

    // The side menu's list of keys is a dialog too.
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(await screen.findByText('Keyboard shortcuts'));
    expect(await screen.findByText('Complete the order (on the checkout)')).toBeTruthy();
    pressKey('F4');
    expect(pos.heldBills).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // This text stands in the list of keys, so its absence tells that the dialog is gone and F4
    // may work again.
    await waitFor(() => expect(screen.queryByText('F9 or Ctrl+Enter')).toBeNull());
    pressKey('F4');
    await confirmHold();
    expect(pos.heldBills).toHaveLength(1);
  });

  test('Escape in the discount menu inside the cart sheet closes the menu only', async () => {
    await sellingScreen(1);
    await openCart();
    fireEvent.press(screen.getByLabelText(/^Soap, /));
    fireEvent.press(screen.getByLabelText('Discount type'));
    // Elements hidden from accessibility are counted too, so a null result below means the menu is
    // really gone and not just hidden behind something.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByLabelText('₹', hidden)).toBeTruthy();
    // One press closes one layer: the first takes the menu and leaves the cart sheet, the second
    // takes the sheet.
    pressKey('Escape');
    await waitFor(() => expect(screen.queryByLabelText('₹', hidden)).toBeNull());
    expect(screen.getByText('Current Order')).toBeTruthy();
    pressKey('Escape');
    await waitFor(() => expect(screen.queryByText('Current Order')).toBeNull());
  });
});

describe('with a hardware keyboard on a device', () => {
  let keys: ReturnType<typeof installHardwareKeys>;
  // Runs after the page hook at the top and before sellingScreen, so the keyboard is in place when
  // the screen opens.
  beforeEach(() => {
    keys = installHardwareKeys();
  });
  afterEach(async () => {
    keys.remove();
    await backend.stop();
  });

  test('F2 focuses the search, F9 opens the checkout; "/" in a field is typed', async () => {
    await sellingScreen(1);
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    keys.press('F2');
    expect(focus).toHaveBeenCalledTimes(1);
    // Neither press may focus the search: the slash belongs to the field being typed in, and Shift
    // makes F2 a different key. The count therefore stays at one.
    keys.press('/', { inTextField: true });
    keys.press('F2', { shiftKey: true });
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
    const checks = backend.requestsFor(CHECK_STATUS).length;
    keys.press('F9');
    await waitFor(() => expect(backend.requestsFor(CHECK_STATUS)).toHaveLength(checks + 1));
    expect(await screen.findByRole('button', { name: 'Complete Order' })).toBeTruthy();
  });

  test('F4 and F6 do nothing while the cart sheet is open, and work again after it', async () => {
    const pos = await sellingScreen(1);
    await openCart();
    keys.press('F4');
    keys.press('F6');
    await act(async () => {});
    // These are the texts the two keys would bring up, the name question for F4 and the list for
    // F6.
    expect(screen.queryByText('Hold bill')).toBeNull();
    expect(screen.queryByText('Held Bills')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close cart'));
    await waitFor(() => expect(screen.queryByText('Current Order')).toBeNull());
    keys.press('F4');
    await confirmHold();
    expect(pos.heldBills).toHaveLength(1);
    keys.press('F6');
    expect(await screen.findByText('Held Bills')).toBeTruthy();
  });
});
