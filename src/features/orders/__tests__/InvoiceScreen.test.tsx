/*
 * Drives the invoice viewer through the props it gives its web view: the address to load, the load
 * events behind the cover, and the hook that answers navigation requests. Tests call those hooks
 * directly and then look at the source address and at the spied Linking functions. An answer of
 * true leaves the link to the web view; false means that the screen loads another address, passes
 * the link outside the app or drops it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setServerOrigin, siteBase } from '@/core/config';
import { credentialStore } from '@/core/platform/credentialStore';
import { preferences } from '@/core/platform/preferences';
import { AuthService } from '@/core/services/authService';
import { signedInAuth } from '@/test-utils/renderApp';
import { renderOrders } from '@/test-utils/renderOrders';

const ORIGIN = 'http://127.0.0.1:8080';

let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;

beforeEach(() => {
  setServerOrigin(ORIGIN);
  // The defaults are that some application can open the link and that the launch succeeds; tests
  // for the other outcomes override them.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // The preset's Linking is a mock already, which spyOn hands back as it is: start it afresh.
  canOpen.mockClear();
  openUrl.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The sign-in is awaited before rendering, so token and role are in place when the first address
 * is built. Passing `auth` skips the default sign-in.
 */
async function showInvoice(orderNumber = 57, auth?: AuthService) {
  return renderOrders(
    { name: 'Invoice', orderNumber },
    { auth: auth ?? (await signedInAuth('pos_user', 'tok123')) },
  );
}

/**
 * Looked up afresh at each call, since the screen may replace the view and a kept reference would
 * then be stale.
 */
function webView() {
  return screen.getByTestId('webview');
}

function sourceUri(): string {
  return webView().props.source.uri;
}

/** What the web view's request hook answers for an address; true lets the view follow it. */
function request(url: string): boolean {
  let answer = true;
  // `act` flushes the state that the hook sets, so `sourceUri()` is current as soon as this
  // function returns.
  act(() => {
    answer = webView().props.onShouldStartLoadWithRequest({ url, navigationType: 'click' });
  });
  return answer;
}

/**
 * Gives pending promise callbacks two turns inside `act`. Without it, a check that something was
 * not called could pass merely because it ran too early.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * An invoice address without a token: `page(58)` ends in `/users/pos/invoice.php?order_id=58`.
 */
const page = (id: number, role = 'pos') => `${ORIGIN}/users/${role}/invoice.php?order_id=${id}`;

describe('the page and its cover', () => {
  test('shows the title, the cover, and loads the page with the token', async () => {
    await showInvoice(57);
    expect(screen.getByText('Invoice #57')).toBeTruthy();
    expect(screen.getByText('Loading invoice...')).toBeTruthy();
    // Both spellings must match, which holds only while `siteBase` is the origin followed by
    // `/users`.
    expect(sourceUri()).toBe(`${siteBase}/pos/invoice.php?order_id=57&token=tok123`);
    expect(sourceUri()).toBe(`${page(57)}&token=tok123`);
    // This and the next two checks pin what the page is not given: file access, a message handler
    // and an injected script.
    expect(webView().props.allowFileAccess).toBe(false);
    expect(webView().props.onMessage).toBeUndefined();
    expect(webView().props.injectedJavaScript).toBeUndefined();
  });

  // Of these roles only `retailer` gets the `admin` folder; `manager` shows that a role other than
  // `pos_user` also lands in `pos`.
  test.each([
    ['retailer', 'admin'],
    ['pos_user', 'pos'],
    ['manager', 'pos'],
  ])('a %s gets the %s folder', async (role, folder) => {
    await showInvoice(3, await signedInAuth(role, 'abc'));
    expect(sourceUri()).toBe(`${page(3, folder)}&token=abc`);
  });

  test('without a stored token or role the address ends in "&token="', async () => {
    // Token and role live in separate stores, so both are cleared. With no role the folder is
    // `pos`.
    await credentialStore.removeItem('auth_token');
    await preferences.removeItem('user_role');
    await showInvoice(9, new AuthService());
    expect(sourceUri()).toBe(`${page(9)}&token=`);
    // An invoice link inside the page then gets the member with an empty value.
    expect(request(page(10))).toBe(false);
    expect(sourceUri()).toBe(`${page(10)}&token=`);
  });

  test('the cover follows the load events of every page', async () => {
    await showInvoice();
    void act(() => webView().props.onLoadEnd({ nativeEvent: {} }));
    expect(screen.queryByText('Loading invoice...')).toBeNull();
    // A second start stands for a link followed inside the view: the cover has to come back, not
    // stay dismissed after the first page.
    void act(() => webView().props.onLoadStart({ nativeEvent: {} }));
    expect(screen.getByText('Loading invoice...')).toBeTruthy();
    void act(() => webView().props.onLoadEnd({ nativeEvent: {} }));
    expect(screen.queryByText('Loading invoice...')).toBeNull();
  });

  test('"Back" leaves the viewer', async () => {
    const { currentRoute } = await showInvoice();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(currentRoute()?.name).toBe('PosDashboard');
  });
});

describe('navigation requests', () => {
  test('an invoice link without the token is loaded in the view with it', async () => {
    await showInvoice();
    expect(request(page(58))).toBe(false);
    expect(sourceUri()).toBe(`${page(58)}&token=tok123`);
    // An address without a query gets `?token=`, whereas the one above, which has a query, gets
    // `&token=`.
    expect(request(`${ORIGIN}/users/pos/invoice.php`)).toBe(false);
    expect(sourceUri()).toBe(`${ORIGIN}/users/pos/invoice.php?token=tok123`);
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('a link back to the page already in the source still loads it', async () => {
    await showInvoice(57);
    // Kept to compare identity: the address is the same before and after, so only a different
    // instance can show that a load was started.
    const first = webView();
    expect(request(page(57))).toBe(false);
    expect(sourceUri()).toBe(`${page(57)}&token=tok123`);
    // The view is created anew, since the same source would not load again.
    expect(webView()).not.toBe(first);
  });

  test.each([
    ['an invoice page carrying the token', `${page(58)}&token=tok123`],
    ['"token=" ending another member\'s name', `${page(58)}&xtoken=1`],
    ['a page that is no invoice', `${ORIGIN}/users/pos/help.html`],
    [
      'an invoice.php page on another host (it never gets the token)',
      'https://evil.example.com/invoice.php?order_id=1',
    ],
  ])('%s is followed unchanged', async (_label, url) => {
    await showInvoice();
    const before = sourceUri();
    expect(request(url)).toBe(true);
    expect(sourceUri()).toBe(before);
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('a download link opens outside the app with the token, without asking', async () => {
    await showInvoice();
    const before = sourceUri();
    // The download rule has to come before the invoice rule: this is also an invoice link without
    // a token, which would otherwise load in the view.
    expect(request(`${page(57)}&download=1`)).toBe(false);
    await settle();
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith(`${page(57)}&download=1&token=tok123`);
    expect(sourceUri()).toBe(before);
  });

  test.each([
    ['a telephone link', 'tel:+919876543210'],
    ['a mail link', 'mailto:shop@example.in'],
    ['a WhatsApp share link', 'https://wa.me/919876543210?text=Invoice'],
  ])('%s is opened by another application when one can', async (_label, url) => {
    await showInvoice();
    const before = sourceUri();
    expect(request(url)).toBe(false);
    await settle();
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(openUrl).toHaveBeenCalledWith(url);
    // Jest numbers the calls of all mocks in one sequence, so the smaller number proves that the
    // question came before the launch.
    expect(canOpen.mock.invocationCallOrder[0]).toBeLessThan(openUrl.mock.invocationCallOrder[0]);
    expect(sourceUri()).toBe(before);
  });

  test('a link no application can open is dropped and the page stays', async () => {
    canOpen.mockResolvedValue(false);
    await showInvoice();
    const before = sourceUri();
    expect(request('tel:+919876543210')).toBe(false);
    await settle();
    // One question asked shows that the missing launch follows from the negative answer and not
    // from an ignored request.
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(openUrl).not.toHaveBeenCalled();
    expect(sourceUri()).toBe(before);
    expect(screen.queryByText(/Error/)).toBeNull();
  });

  test('a launcher failure is dropped without a message', async () => {
    openUrl.mockRejectedValue(new Error('no activity'));
    await showInvoice();
    expect(request('mailto:x@y.in')).toBe(false);
    await settle();
    // The launch was attempted, so the rejection did occur and the absent text below means
    // something.
    expect(openUrl).toHaveBeenCalled();
    expect(screen.queryByText(/no activity/)).toBeNull();
  });
});
