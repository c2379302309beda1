/*
 * Drives the selling screen as a cashier would, from the top bar and the register gate to the
 * menu, the product grid and the batch picker. A test starts a fake back-end with its products and
 * register state, opens the dashboard on it, acts through the screen and then reads both the
 * screen and the PosProvider behind it. The back-end also records its requests, which shows how
 * often something was loaded. Where the moment of an answer matters, the reply waits for a promise
 * that the test releases itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Image } from 'react-native';

import { PosProvider } from '@/core/providers/posProvider';
import { setQuantities, startEditing } from '@/test-utils/coreKit';
import {
  batch,
  CHECK_STATUS,
  confirmHold,
  openCart,
  openDashboard,
  POS_DATA,
  product,
  ShopBackend,
  type RegisterState,
} from '@/test-utils/dashboard';
import { ok } from '@/test-utils/fakeBackend';
import { renderApp, signedInAuth } from '@/test-utils/renderApp';

let backend: ShopBackend;

afterEach(async () => {
  await backend.stop();
});

/**
 * Fills the shared `backend`, which the teardown stops, so each test has to call this or assign
 * the variable itself. The register counts as open unless a case says otherwise.
 */
async function start(products: unknown[] = [], register: RegisterState = 'open') {
  backend = await new ShopBackend(products, register).start();
  return backend;
}

/** A POS state whose cart holds lines of the given quantities. */
function posWithQuantities(...quantities: unknown[]): PosProvider {
  // The lines are added as products 1, 2 and so on, and their quantities written over afterwards.
  // That allows quantities no tap would give, such as 1.5 or 'abc'.
  const pos = new PosProvider();
  quantities.forEach((_qty, i) => pos.addToCart(product(i + 1)));
  setQuantities(pos, quantities);
  return pos;
}

/** The number on the badge beside a top-bar action, or null without one. */
function badgeOf(label: string): string | null {
  // The action itself must be there, so that null means "no badge" and not "no such button".
  expect(screen.getByLabelText(label)).toBeTruthy();
  const badge = screen.queryByTestId(`${label} badge`);
  // The badge may hold a number or a text; both are compared as text.
  return badge === null ? null : String(badge.props.children);
}

describe('top bar', () => {
  // The badge shows the sum of the quantities cut to a whole number, and nothing when that is
  // zero: 2 and 3 give 5, 1.5 gives 1, 0.5 gives no badge. Quantities may be texts, and one that
  // is not a number adds nothing, so '2' and 'abc' give 2.
  test.each([
    { quantities: [2, 3], badge: '5' },
    { quantities: [1.5], badge: '1' },
    { quantities: [0.5], badge: null },
    { quantities: ['2', 'abc'], badge: '2' },
    { quantities: [], badge: null },
  ])('cart badge for quantities $quantities is $badge', async ({ quantities, badge }) => {
    await start([product(1)]);
    await openDashboard(backend, posWithQuantities(...quantities));
    expect(badgeOf('Open cart')).toBe(badge);
  });

  test('held bills count on the recall button; none without held bills', async () => {
    await start([product(1)]);
    const pos = new PosProvider();
    await openDashboard(backend, pos);
    expect(badgeOf('Recall Bill')).toBeNull();
    for (let i = 0; i < 3; i++) {
      // Each round fills the cart and holds it, which leaves one more bill; three rounds make the
      // 3 on the badge.
      act(() => {
        pos.addToCart(product(1));
        pos.holdCurrentCart(undefined);
      });
    }
    expect(badgeOf('Recall Bill')).toBe('3');
  });

  test('empty cart: hold disabled, no badge, no floating button; the cart still opens', async () => {
    await start([product(1)]);
    await openDashboard(backend);
    expect(screen.getByLabelText('Hold Current Bill')).toBeDisabled();
    expect(screen.queryByTestId('floating-cart')).toBeNull();
    // The cart is opened through the top bar, as there is no floating button to press.
    await openCart();
    expect(screen.getByText('Cart is empty')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close cart'));
    await waitFor(() => expect(screen.queryByText('Current Order')).toBeNull());
  });

  test('a tap on a card fills the cart; the floating button shows the total', async () => {
    // With no GST and a price equal to the MRP, the total is the bare price, 1250.00.
    await start([product(1, { price: 1250, mrp: 1250, gst_percent: 0 })]);
    const { pos } = await openDashboard(backend);
    fireEvent.press(screen.getByText('Product 1'));
    expect(pos.cartLines).toHaveLength(1);
    expect(screen.getByLabelText('Hold Current Bill')).toBeEnabled();
    expect(badgeOf('Open cart')).toBe('1');
    // The product's card shows the same amount, so the search is confined to the button.
    expect(within(screen.getByTestId('floating-cart')).getByText('₹ 1250.00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('floating-cart'));
    expect(await screen.findByText('Current Order')).toBeTruthy();
  });

  test('edit mode with an empty cart: pill shown, no floating button, hold disabled', async () => {
    await start([product(1)]);
    const pos = new PosProvider();
    // Edit mode is entered with no lines in the cart: the pill follows the mode, while Hold and
    // the floating button follow the lines.
    startEditing(pos, 42);
    await openDashboard(backend, pos);
    expect(screen.getByText('EDIT MODE')).toBeTruthy();
    expect(screen.getByLabelText('Hold Current Bill')).toBeDisabled();
    expect(screen.queryByTestId('floating-cart')).toBeNull();
  });

  test('holding in edit mode stores the bill and ends edit mode', async () => {
    await start([product(1)]);
    const pos = posWithQuantities(2);
    startEditing(pos, 42);
    await openDashboard(backend, pos);
    expect(screen.getByText('EDIT MODE')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hold Current Bill'));
    await confirmHold();
    expect(pos.heldBills).toHaveLength(1);
    expect(pos.cartLines).toHaveLength(0);
    // The hold must end edit mode along with emptying the cart, or the next sale would still be
    // treated as a change to the edited one.
    expect(screen.queryByText('EDIT MODE')).toBeNull();
    expect(await screen.findByText('Bill put on hold')).toBeTruthy();
    expect(badgeOf('Recall Bill')).toBe('1');
  });

  test('Refresh reloads the register and the catalogue', async () => {
    await start([product(1)]);
    await openDashboard(backend);
    // Changed after the first load, so the new product can come from the refresh alone.
    backend.products = [product(1), product(2, { product_name: 'Fresh arrival' })];
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Fresh arrival')).toBeTruthy();
    // Two of each request: one from opening the dashboard, one from the button.
    expect(backend.requestsFor(CHECK_STATUS)).toHaveLength(2);
    expect(backend.requestsFor(POS_DATA)).toHaveLength(2);
  });
});

describe('register gate after the first load', () => {
  // Each case pairs an answer of the register check with the dialog it leads to. Closed wins over
  // stale: is_open false with is_stale true still reads "Register Closed". A check that fails with
  // status 500 is treated as closed too, and a stale register without a date says "yesterday"
  // where the date would stand.
  test.each([
    {
      register: 'closed' as const,
      title: 'Register Closed',
      text: 'You must open the cash register before making sales or returns.',
    },
    {
      register: 'stale' as const,
      title: 'Previous Day Open!',
      text:
        "You have an open register from 2026-01-04. Please close yesterday's register and open " +
        'a new register for today before making sales or returns.',
    },
    {
      register: 'stale-without-date' as const,
      title: 'Previous Day Open!',
      text:
        "You have an open register from yesterday. Please close yesterday's register and open " +
        'a new register for today before making sales or returns.',
    },
    {
      register: ok({ is_open: false, is_stale: true, open_date: '2026-01-04' }),
      title: 'Register Closed',
      text: 'You must open the cash register before making sales or returns.',
    },
    {
      register: { status: 500, body: 'down' },
      title: 'Register Closed',
      text: 'You must open the cash register before making sales or returns.',
    },
  ])('$title for $register', async ({ register, title, text }) => {
    await start([product(1)], register);
    await openDashboard(backend);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Cancel dismisses the dialog without opening a register, and the tap below shows that the
    // grid still works.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    // The catalogue can still be browsed and a cart built.
    fireEvent.press(screen.getByText('Product 1'));
    expect(badgeOf('Open cart')).toBe('1');
  });

  test('an open, current register shows no dialog', async () => {
    await start([product(1)], 'open');
    await openDashboard(backend);
    // Lets pending work finish, so that a dialog about to open would be on the screen before its
    // absence is checked.
    await act(async () => {});
    expect(screen.queryByText('Register Closed')).toBeNull();
    expect(screen.queryByText('Previous Day Open!')).toBeNull();
  });

  test('"Open Register" leads to the cash register; coming back refreshes without a dialog', async () => {
    await start([product(1)], 'closed');
    const pos = new PosProvider();
    await openDashboard(backend, pos);
    fireEvent.press(await screen.findByRole('button', { name: 'Open Register' }));
    const back = await screen.findByLabelText('Back');
    // Switched while the cash register covers the selling screen, so the check made on the return
    // finds it open.
    backend.register = 'open';
    // Spied on after the first load is over, so the one call expected below is the refresh on
    // return.
    const loads = jest.spyOn(pos, 'fetchPosData');
    fireEvent.press(back);
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    // Waits for the very promise that the refresh returned; looking for the dialog any earlier
    // could miss one that opens when the load ends.
    await act(() => loads.mock.results[0].value);
    expect(screen.queryByText('Register Closed', { includeHiddenElements: true })).toBeNull();
  });

  test('a gate that comes while the menu is open closes the menu first; one refresh on return', async () => {
    // A promise runs its executor at once, so `release` is set before anything calls it; the `!`
    // tells TypeScript to take that as given.
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    backend = await new ShopBackend([product(1)], 'closed').start();
    // Holds the first catalogue answer back, which leaves time to open the menu before the gate
    // can appear.
    backend.reply(POS_DATA, async () => {
      await loaded;
      return ok({ products: [product(1)] });
    });
    const pos = new PosProvider();
    const loads = jest.spyOn(pos, 'fetchPosData');
    // Rendered without openDashboard, since the catalogue cannot arrive until it is released; the
    // request reaching the back-end is enough to go on.
    renderApp({ auth: await signedInAuth(), pos });
    await waitFor(() => expect(backend.requestsFor(POS_DATA)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(await screen.findByText('POS Menu')).toBeTruthy();
    release();
    expect(await screen.findByText('Register Closed')).toBeTruthy();
    // The menu must be gone once the dialog shows, so that the two do not lie over each other.
    await waitFor(() => expect(screen.queryByText('POS Menu')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Open Register' }));
    const back = await screen.findByLabelText('Back');
    await waitFor(() => expect(screen.queryByText('Register Closed')).toBeNull());
    backend.register = 'open';
    fireEvent.press(back);
    // Unlike the test before, the spy was there from the start, so 2 means the first load and one
    // refresh. Closing the menu and the dialog must not add a load of their own.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(2));
    // The second call is the refresh, hence index 1.
    await act(() => loads.mock.results[1].value);
    expect(backend.requestsFor(POS_DATA)).toHaveLength(2);
    expect(screen.queryByText('Register Closed', { includeHiddenElements: true })).toBeNull();
  });

  test('a selling screen left during its first load shows no dialog', async () => {
    let release!: () => void;
    const gateOpen = new Promise<void>((resolve) => (release = resolve));
    backend = await new ShopBackend([product(1)], 'closed').start();
    backend.reply(POS_DATA, async () => {
      await gateOpen;
      return ok({ products: [product(1)] });
    });
    const pos = new PosProvider();
    const loads = jest.spyOn(pos, 'fetchPosData');
    const { unmount } = renderApp({ auth: await signedInAuth(), pos });
    await waitFor(() => expect(backend.requestsFor(POS_DATA)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(await screen.findByLabelText('Order History'));
    // The history has to be on top before the answer is released, or the gate would open over a
    // selling screen still in view.
    await screen.findByLabelText('Back');
    release();
    // The dashboard stays mounted under the history: a dialog opened there would be hidden now
    // and seen on the way back, so hidden elements are searched too.
    await act(() => loads.mock.results[0].value);
    // Without the option the query would skip the covered dashboard and pass even with a dialog
    // waiting there.
    expect(screen.queryByText('Register Closed', { includeHiddenElements: true })).toBeNull();
    unmount();
  });
});

describe('side drawer', () => {
  test('shows its header and entries; Cash Register opens and the return refreshes', async () => {
    await start([product(1)]);
    const { pos } = await openDashboard(backend);
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(await screen.findByText('POS Menu')).toBeTruthy();
    expect(screen.getByText('Order History')).toBeTruthy();
    expect(screen.getByText('Logout')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cash Register'));
    const back = await screen.findByLabelText('Back');
    expect(screen.queryByText('POS Menu')).toBeNull();
    // Still the first load alone: opening the cash register asks for no catalogue, so the second
    // request below belongs to the return.
    expect(backend.requestsFor(POS_DATA)).toHaveLength(1);
    fireEvent.press(back);
    await waitFor(() => expect(backend.requestsFor(POS_DATA)).toHaveLength(2));
    // Lets the refresh finish, so that no load is under way when the back-end is stopped.
    await waitFor(() => expect(pos.isLoading).toBe(false));
  });

  // React Native reports Android's back button as the event hardwareBackPress, which is raised by
  // hand here. Each way is kept as a function, so "Close menu" is looked up once the menu is open.
  test.each([
    { way: 'the back action', close: () => DeviceEventEmitter.emit('hardwareBackPress') },
    { way: 'a tap beside it', close: () => fireEvent.press(screen.getByLabelText('Close menu')) },
  ])('$way closes the menu and leaves the selling screen in place', async ({ close }) => {
    await start([product(1)]);
    await openDashboard(backend);
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(await screen.findByText('POS Menu')).toBeTruthy();
    act(close);
    await waitFor(() => expect(screen.queryByText('POS Menu')).toBeNull());
    // The back action must be used up by the menu; had it gone on to the navigation, the selling
    // screen could have been left.
    expect(screen.getByText('KORVEX')).toBeTruthy();
    expect(screen.getByText('Product 1')).toBeTruthy();
  });

  test('the refresh on return leaves the grid in use and draws the new stock when it comes', async () => {
    await start([product(1, { quantity: 5 })]);
    const { pos } = await openDashboard(backend);
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(await screen.findByLabelText('Cash Register'));
    // Put in place after the first load, so it is the refresh on return that is held back, and the
    // checks up to the release run while it is still loading.
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    backend.reply(POS_DATA, async () => {
      await hold;
      return ok({ products: [product(1, { quantity: 4 })] });
    });
    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(backend.requestsFor(POS_DATA)).toHaveLength(2));
    // In contrast to the Refresh button, which puts a spinner in place of the grid, this refresh
    // leaves the old cards up and open to taps.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByText('Product 1'));
    expect(pos.cartLines).toHaveLength(1);
    release();
    // The first load gave a stock of 5, so "Qty: 4" proves that the late answer was drawn.
    expect(await screen.findByText('Qty: 4')).toBeTruthy();
  });

  test('Order History opens and the return refreshes', async () => {
    await start([product(1)]);
    // The history asks for its list when it opens; an empty one is enough for this test.
    backend.reply('pos_api.php:get_order_history', ok([]));
    const { pos } = await openDashboard(backend);
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(await screen.findByLabelText('Order History'));
    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(backend.requestsFor(POS_DATA)).toHaveLength(2));
    await waitFor(() => expect(pos.isLoading).toBe(false));
  });

  test('Logout signs out at once; cart and held bills are there after the next sign-in', async () => {
    await start([product(1), product(2)]);
    // Both answers belong to the same endpoint and are given in the order they are needed: first
    // the logout's, then the sign-in's with a token and a user.
    backend.reply('auth_api.php', ok());
    backend.reply('auth_api.php', {
      body: { status: 'success', token: 't2', id: 3, role: 'pos_user' },
    });
    const { pos, auth } = await openDashboard(backend);
    fireEvent.press(screen.getByText('Product 1'));
    fireEvent.press(screen.getByLabelText('Hold Current Bill'));
    await confirmHold();
    // Product 1 went into a held bill and Product 2 stays in the cart, so after the sign-in the
    // two can be told apart.
    fireEvent.press(screen.getByText('Product 2'));
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(await screen.findByLabelText('Logout'));
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    expect(auth.isAuthenticated).toBe(false);
    // The sign-out leaves the POS state alone: the unfinished line is still there with nobody
    // signed in.
    expect(pos.cartLines).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('Email / Username'), 'cashier');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('KORVEX')).toBeTruthy();
    expect(pos.cartLines).toHaveLength(1);
    expect(pos.cartLines[0].item.id).toBe(2);
    expect(badgeOf('Recall Bill')).toBe('1');
    expect(badgeOf('Open cart')).toBe('1');
    // The new sign-in loads the catalogue again; that load has to end before the back-end stops.
    await waitFor(() => expect(pos.isLoading).toBe(false));
  });
});

describe('product grid', () => {
  test('search by name or barcode, case-insensitive; no match shows the empty message', async () => {
    // The name searched is product_name, with `name` standing in when it is null. "ABC" finds
    // product 1 by name and product 2 by the barcode 890ABC12; "old" finds nothing, since "Old
    // tea" is hidden behind the product_name "Tea", while product 3 is found by its `name`.
    await start([
      product(1, { product_name: 'abc soap', barcode: null }),
      product(2, { product_name: 'Tea', name: 'Old tea', barcode: '890ABC12' }),
      product(3, { product_name: null, name: 'liquid soap' }),
    ]);
    await openDashboard(backend);
    const search = screen.getByLabelText('Search products by name or barcode...');
    fireEvent.changeText(search, 'ABC');
    expect(screen.getByText('abc soap')).toBeTruthy();
    expect(screen.getByText('Tea')).toBeTruthy();
    expect(screen.queryByText('liquid soap')).toBeNull();
    fireEvent.changeText(search, ' soap');
    expect(screen.queryByText('abc soap')).toBeTruthy();
    expect(screen.getByText('liquid soap')).toBeTruthy();
    fireEvent.changeText(search, 'old');
    expect(screen.getByText('No products found')).toBeTruthy();
    fireEvent.changeText(search, '');
    // An emptied search brings all three products back.
    expect(screen.getAllByText(/soap|Tea/)).toHaveLength(3);
  });

  test('cards show prices with two decimals, other values as received', async () => {
    // The text '120.00' and the number 120 both become "₹ 120.00", hence two matches below. A
    // price that is no number, such as 'ask', is shown as it came, and so are a negative or null
    // quantity.
    await start([
      product(1, { product_name: 'Rice', price: '120.00', quantity: '7' }),
      product(2, { product_name: 'Dal', price: 120, quantity: -2, batches: undefined }),
      { id: 3, price: 'ask', quantity: null },
    ]);
    await openDashboard(backend);
    expect(screen.getAllByText('₹ 120.00')).toHaveLength(2);
    expect(screen.getByText('Qty: 7')).toBeTruthy();
    expect(screen.getByText('Qty: -2')).toBeTruthy();
    expect(screen.getByText('₹ ask')).toBeTruthy();
    expect(screen.getByText('Qty: null')).toBeTruthy();
  });

  test('a picture that fails shows its placeholder', async () => {
    await start([product(1, { image: 'p1.png' })]);
    await openDashboard(backend);
    // This query fails unless there is exactly one Image, so the test relies on a single product
    // with a picture.
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({
      uri: `${backend.origin}/users/upload/products/p1.png`,
    });
    // No picture is really loaded under Jest, so the failure is raised by hand; the card must keep
    // its name and stay in the grid.
    fireEvent(picture, 'error');
    expect(screen.getByLabelText('Picture unavailable')).toBeTruthy();
    expect(screen.getByText('Product 1')).toBeTruthy();
  });

  test('no products: the empty message, and pulling down reloads', async () => {
    await start([]);
    const { UNSAFE_root } = await openDashboard(backend);
    expect(screen.getByText('No products found')).toBeTruthy();
    backend.products = [product(9)];
    // The refresh control is passed to the scrolling view as a prop, so the view is found by that
    // prop and its handler called in place of the pull.
    const scroll = UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) => typeof n.props.refreshControl === 'object',
    )[0];
    // The promise of act is left alone on purpose, marked by `void`; the wait for "Product 9"
    // covers the end of the reload.
    void act(() => scroll.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Product 9')).toBeTruthy();
  });

  test('the spinner stands in for the grid while loading', async () => {
    await start([product(1)]);
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    await openDashboard(backend);
    // Held back after the dashboard has drawn Product 1 once, so its absence below means that the
    // spinner took its place, not that it never came.
    backend.reply(POS_DATA, async () => {
      await hold;
      return ok({ products: [product(1)] });
    });
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Product 1')).toBeNull();
    // The spinner replaces the grid and not the whole screen: the header stays.
    expect(screen.getByText('KORVEX')).toBeTruthy();
    release();
    expect(await screen.findByText('Product 1')).toBeTruthy();
  });

  test('the same product tapped three times gives one line of quantity 3', async () => {
    // An empty batch list counts as no batches, so Product 2 goes straight into the cart without
    // the picker.
    await start([product(1), product(2, { batches: [] })]);
    const { pos } = await openDashboard(backend);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByText('Product 1'));
    fireEvent.press(screen.getByText('Product 2'));
    // Pairs of product id and quantity, in the order the products were first tapped.
    expect(pos.cartLines.map((l) => [l.item.id, l.item.qty])).toEqual([
      [1, 3],
      [2, 1],
    ]);
  });
});

describe('batch picker', () => {
  // Three batches for three forms of text: 51 has neither number nor expiry date and no stock, 52
  // has an IMEI without a serial number, and 53 the reverse.
  const phone = product(5, {
    product_name: 'Phone X',
    batches: [
      batch(51, { batch_no: null, expiry_date: null, current_stock: 0, sale_rate: '9999.00' }),
      batch(52, { imei_number: '356938035643809', serial_number: null }),
      batch(53, { imei_number: null, serial_number: 'SN-77' }),
    ],
  });

  test('lists every batch with its texts; nothing is added until one is chosen', async () => {
    await start([phone]);
    const { pos } = await openDashboard(backend);
    fireEvent.press(screen.getByText('Phone X'));
    expect(await screen.findByText('Select Batch')).toBeTruthy();
    // A product with batches is not added by the tap on its card; the line comes with the choice
    // of a batch.
    expect(pos.cartLines).toHaveLength(0);
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(screen.getByText('Stock: 0  •  Exp: N/A')).toBeTruthy();
    expect(screen.getByText('₹ 9999.00')).toBeTruthy();
    expect(screen.getByText('B-52')).toBeTruthy();
    expect(screen.getByText('IMEI: 356938035643809 • Serial: N/A')).toBeTruthy();
    expect(screen.getByText('IMEI: N/A • Serial: SN-77')).toBeTruthy();
    // Three batches but two such rows: the row is left out for batch 51, while a batch with one of
    // the two numbers shows N/A for the other.
    expect(screen.getAllByText(/^IMEI:/)).toHaveLength(2);
    expect(screen.getAllByText('Stock: 5  •  Exp: 2027-01-31')).toHaveLength(2);
  });

  test('the same batch twice gives quantity 2; another batch its own line', async () => {
    await start([phone]);
    const { pos } = await openDashboard(backend);
    // "Unknown" is how batch 51 is listed, as it has no number. Each round waits for the picker to
    // close, so the next tap meets the card and not a picker on its way out.
    for (const no of ['B-52', 'B-52', 'Unknown']) {
      fireEvent.press(screen.getByText('Phone X'));
      fireEvent.press(await screen.findByText(no));
      await waitFor(() => expect(screen.queryByText('Select Batch')).toBeNull());
    }
    // Lines are kept apart by batch: B-52 twice makes one line of 2, batch 51 a second line. Each
    // takes its batch's own price, left in the form received, so '9999.00' stays a text.
    expect(pos.cartLines.map((l) => [l.item.batch_id, l.item.qty, l.item.price])).toEqual([
      [52, 2, 90],
      [51, 1, '9999.00'],
    ]);
  });

  test('an entry of the batch list that is not a record is listed but cannot be picked', async () => {
    // The cast lets null and 7 past the type of the batch list, as a back-end's answer is not
    // bound by it.
    await start([product(6, { product_name: 'Milk', batches: [null, 7, batch(61)] as never })]);
    const { pos } = await openDashboard(backend);
    fireEvent.press(screen.getByText('Milk'));
    expect(await screen.findByText('Select Batch')).toBeTruthy();
    expect(screen.getAllByText('Unknown')).toHaveLength(2);
    for (const entry of screen.getAllByText('Unknown')) fireEvent.press(entry);
    // Neither press adds a line, and the picker stays open so that the real batch can still be
    // chosen.
    expect(pos.cartLines).toHaveLength(0);
    expect(screen.getByText('Select Batch')).toBeTruthy();
    fireEvent.press(screen.getByText('B-61'));
    await waitFor(() => expect(screen.queryByText('Select Batch')).toBeNull());
    expect(pos.cartLines.map((l) => [l.item.batch_id, l.item.qty])).toEqual([[61, 1]]);
  });

  test('a double tap on an entry adds it once', async () => {
    await start([phone]);
    const { pos } = await openDashboard(backend);
    fireEvent.press(screen.getByText('Phone X'));
    // Looked up once and pressed twice with no wait between, so the second press comes before the
    // picker has had time to close. The quantity must stay 1.
    const entry = await screen.findByText('B-52');
    fireEvent.press(entry);
    fireEvent.press(entry);
    await waitFor(() => expect(screen.queryByText('Select Batch')).toBeNull());
    expect(pos.cartLines.map((l) => [l.item.batch_id, l.item.qty])).toEqual([[52, 1]]);
  });

  test('a single batch still opens the picker; dismissing adds nothing', async () => {
    // Even one batch is not chosen on the cashier's behalf, so the picker can still be left
    // without a sale.
    await start([product(6, { product_name: 'Milk', batches: [batch(61)] })]);
    const { pos } = await openDashboard(backend);
    fireEvent.press(screen.getByText('Milk'));
    expect(await screen.findByText('Select Batch')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await waitFor(() => expect(screen.queryByText('Select Batch')).toBeNull());
    expect(pos.cartLines).toHaveLength(0);
  });
});
