/*
 * Drives the login screen through the whole app against a fake back-end. showLogin starts that
 * back-end with the sign-in reply a test wants, renders the app and returns once the login card is
 * drawn; fill and loginButton then act as the user. Results are read from the screen, from the
 * auth service and from the requests the back-end recorded. The running back-end sits in a
 * variable shared by the file, which showLogin sets and the clean-up stops after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { POSApp } from '@/app/main';
import { setDebugLogSink } from '@/core/platform/debugLog';
import { PosProvider } from '@/core/providers/posProvider';
import { AuthService } from '@/core/services/authService';
import { deferred, FakeBackend, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { hideKeyboard, showKeyboard } from '@/test-utils/keyboard';

/**
 * Used both to register the reply and to count requests, so the two cannot drift apart.
 */
const LOGIN = 'auth_api.php';
const SIGNED_IN: FakeReply = {
  body: { status: 'success', token: 'tok-1', id: 7, role: 'pos_user' },
};

let backend: FakeBackend;

afterEach(async () => {
  await backend.stop();
});

/**
 * A fixed reply is wrapped in a function, while a function is passed on as it is, which lets a
 * test hold an answer back or change it between two presses. The wait for the card's text means
 * callers can query the fields at once.
 */
async function showLogin(reply: FakeReply | (() => Promise<FakeReply>) = SIGNED_IN) {
  // The register and product replies serve the selling screen that follows a successful sign-in;
  // tests that get that far wait for "No products found".
  backend = await new FakeBackend()
    .reply(LOGIN, typeof reply === 'function' ? reply : () => reply)
    .reply('cash_api.php:check_status', ok({ is_open: true, is_stale: false }))
    .reply('pos_api.php:get_pos_data', ok({ products: [] }))
    .start();
  const auth = new AuthService();
  // A mock, so that tests can tell whether the POS state was created: not at all on the login
  // screen, once after signing in.
  const createPos = jest.fn(() => new PosProvider());
  render(<POSApp auth={auth} createPos={createPos} />);
  await screen.findByText('Sign in to continue');
  return { auth, createPos };
}

function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email / Username'), username);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Looks the button up by its accessible name, which stays "Login" even while the visible text has
 * given way to the progress sign.
 */
function loginButton() {
  return screen.getByRole('button', { name: 'Login' });
}

test('shows the card texts, and never reads the POS state', async () => {
  const { createPos } = await showLogin();
  expect(screen.getByText('Korvex POS')).toBeTruthy();
  expect(screen.getByLabelText('Email / Username')).toBeTruthy();
  expect(screen.getByLabelText('Password')).toBeTruthy();
  expect(screen.getByLabelText('Korvex POS logo')).toBeTruthy();
  expect(createPos).not.toHaveBeenCalled();
});

test.each([
  {
    username: '',
    password: '',
    messages: ['Please enter your username', 'Please enter your password'],
  },
  { username: 'owner', password: '', messages: ['Please enter your password'] },
  { username: '', password: 'x', messages: ['Please enter your username'] },
])(
  'validation after pressing Login ($username/$password) and no request',
  async ({ username, password, messages }) => {
    await showLogin();
    fill(username, password);
    // Typing alone never validates.
    expect(screen.queryByText(/Please enter/)).toBeNull();
    fireEvent.press(loginButton());
    for (const text of messages) expect(screen.getByText(text)).toBeTruthy();
    // The exact count catches a message too many: with "owner" and no password, one message may
    // show, not two.
    expect(screen.queryAllByText(/Please enter/)).toHaveLength(messages.length);
    // Lets work queued by the press run first, so that a request on its way is not missed by
    // counting too early.
    await act(async () => {});
    expect(backend.requestsFor(LOGIN)).toHaveLength(0);
  },
);

test('a username of a single blank passes and is sent unchanged with the password', async () => {
  // A refusal keeps the app on the login screen, so no product load is started by this test.
  await showLogin({ body: { status: 'error', message: 'nope' } });
  fill(' ', ' p w ');
  fireEvent.press(loginButton());
  await waitFor(() => expect(backend.requestsFor(LOGIN)).toHaveLength(1));
  expect(backend.requestsFor(LOGIN)[0].body).toEqual({ username: ' ', password: ' p w ' });
  // The refusal is drawn before the test ends, not during its clean-up.
  expect(await screen.findByText('Invalid username or password')).toBeTruthy();
});

test('Enter in the password field signs in; with a field empty it only validates', async () => {
  const { auth } = await showLogin();
  const password = screen.getByLabelText('Password');
  expect(password.props.autoComplete).toBe('current-password');
  // Both fields are still empty here, so Enter has to stop at validation.
  fireEvent(password, 'submitEditing');
  expect(await screen.findByText('Please enter your username')).toBeTruthy();
  expect(backend.requestsFor(LOGIN)).toHaveLength(0);
  fill('owner', 'owner123');
  fireEvent(password, 'submitEditing');
  await waitFor(() => expect(auth.isAuthenticated).toBe(true));
  expect(backend.requestsFor(LOGIN)).toHaveLength(1);
  // The selling screen's first load ends before the back-end stops.
  expect(await screen.findByText('No products found')).toBeTruthy();
});

// Each row is a different way of not being signed in, and they share one outcome; the last shows
// that a success status without a token is not enough.
test.each<[string, FakeReply]>([
  ['a refusal', { body: { status: 'error', message: 'Wrong password from server' } }],
  ['a 401', { status: 401, body: { status: 'error' } }],
  ['a 500', { status: 500, body: 'boom' }],
  ['a reply that is not JSON', { body: '<html>' }],
  ['success without a token', { body: { status: 'success', id: 1, role: 'pos_user' } }],
])('%s: "Invalid username or password", texts kept, button enabled again', async (_, reply) => {
  const { auth } = await showLogin(reply);
  fill('owner', 'bad-pass');
  fireEvent.press(loginButton());
  expect(await screen.findByText('Invalid username or password')).toBeTruthy();
  // The back-end's own wording, which the first row sends, must not reach the user.
  expect(screen.queryByText('Wrong password from server')).toBeNull();
  expect(screen.getByLabelText('Email / Username').props.value).toBe('owner');
  expect(screen.getByLabelText('Password').props.value).toBe('bad-pass');
  expect(loginButton()).toBeEnabled();
  expect(auth.isAuthenticated).toBe(false);
});

test('no connection says so in plain words instead of blaming the password', async () => {
  const lines: string[] = [];
  // Setting a sink hands back the previous one, which the end of the test puts in place again
  // because the sink is shared beyond this test.
  const restore = setDebugLogSink((line) => lines.push(line));
  // The handler reads this variable at each request, so assigning it later changes the answer to
  // the next press.
  let reply: FakeReply = { drop: 'connection' };
  await showLogin(async () => reply);
  fill('owner', 'owner123');
  fireEvent.press(loginButton());
  expect(await screen.findByText('Cannot reach the server. Check the connection.')).toBeTruthy();
  expect(screen.queryByText('Invalid username or password')).toBeNull();
  // One line in total, beginning with the TypeError that fetch raises when the connection fails.
  expect(lines).toEqual([expect.stringMatching(/^Sign-in error: TypeError: /)]);
  reply = { body: { status: 'error' } };
  fireEvent.press(loginButton());
  expect(await screen.findByText('Invalid username or password')).toBeTruthy();
  setDebugLogSink(restore);
});

test('a back-end that stopped taking guesses says so, and the next refusal is plain again', async () => {
  // The part up to the colon marks the case and is not displayed; the text after it is what the
  // user sees.
  const limited = 'SIGN_IN_LIMITED: Too many failed sign-ins; try again in 15 minutes';
  let reply: FakeReply = { body: { status: 'error', message: limited } };
  await showLogin(async () => reply);
  fill('owner', 'bad-pass');
  fireEvent.press(loginButton());
  expect(await screen.findByText('Too many failed sign-ins; try again in 15 minutes')).toBeTruthy();
  reply = { body: { status: 'error', message: 'nope' } };
  fireEvent.press(loginButton());
  expect(await screen.findByText('Invalid username or password')).toBeTruthy();
});

test('while signing in the button is disabled and shows progress; a second press sends nothing', async () => {
  // The reply is held until release is called, which keeps the sign-in in flight for the checks in
  // between.
  const { handler, release } = deferred({ body: { status: 'error' } });
  await showLogin(handler);
  fill('owner', 'pw');
  fireEvent.press(loginButton());
  await waitFor(() => expect(backend.requestsFor(LOGIN)).toHaveLength(1));
  expect(loginButton()).toBeDisabled();
  expect(screen.getByLabelText('Signing in')).toBeTruthy();
  expect(screen.queryByText('Login')).toBeNull();
  fireEvent.press(loginButton());
  release();
  expect(await screen.findByText('Invalid username or password')).toBeTruthy();
  // Counted after the refusal is drawn, so the press made during the wait had its chance to send
  // something.
  expect(backend.requestsFor(LOGIN)).toHaveLength(1);
  expect(screen.getByText('Login')).toBeTruthy();
});

test('the eye button shows and hides the password without changing it', async () => {
  await showLogin();
  fill('owner', 'secret');
  // A function rather than a stored element, so each check reads the props of the latest render.
  const password = () => screen.getByLabelText('Password');
  expect(password().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Show password'));
  expect(password().props.secureTextEntry).toBe(false);
  expect(password().props.value).toBe('secret');
  fireEvent.press(screen.getByLabelText('Hide password'));
  expect(password().props.secureTextEntry).toBe(true);
  expect(password().props.value).toBe('secret');
});

test('a logo that cannot be loaded gives way to the shop-front badge; sign-in still works', async () => {
  const { auth, createPos } = await showLogin();
  // The test has no native image loader, so the failure is raised by hand. The lookup by type
  // needs exactly one Image on the screen.
  fireEvent(screen.UNSAFE_getByType(Image), 'error');
  expect(screen.queryByLabelText('Korvex POS logo')).toBeNull();
  // A string label matches in full, so this finds the badge and would not match "Korvex POS logo".
  expect(screen.getByLabelText('Korvex POS')).toBeTruthy();
  fill('owner', 'owner123');
  fireEvent.press(loginButton());
  expect(await screen.findByText('KORVEX')).toBeTruthy();
  expect(await screen.findByText('No products found')).toBeTruthy();
  expect(screen.queryByText('Sign in to continue')).toBeNull();
  expect(auth.isAuthenticated).toBe(true);
  expect(createPos).toHaveBeenCalledTimes(1);
});

test('the keyboard shrinks the scrolling card area instead of covering the fields', async () => {
  await showLogin();
  // The avoider's own view: it takes the layout and carries the padding.
  const area = screen.UNSAFE_getByType(KeyboardAvoidingView).findByType(View);
  // The style may be nested, hence the flattening; no padding at all counts as 0.
  const padding = () => StyleSheet.flatten(area.props.style).paddingBottom ?? 0;
  // No real layout happens under Jest, so the view is told its size by hand; without a frame it
  // would compute no overlap. It ends at 0 + 800 = 800 and the keyboard starts at 500, so the
  // padding becomes 800 - 500 = 300.
  await act(async () => {
    area.props.onLayout({
      persist: () => {},
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
  });
  showKeyboard(500, 300);
  await waitFor(() => expect(padding()).toBe(300));
  hideKeyboard();
  await waitFor(() => expect(padding()).toBe(0));
});
