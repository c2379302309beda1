/*
 * Signs an AuthService in and out and restores it, with a FakeBackend answering its requests.
 * Outcomes are checked on three sides that must agree: the stored entries, the getters of the
 * service and the number of notifications sent. Each test starts from cleared storage and a newly
 * started back-end, registers a reply under the endpoint's name, then calls the service. A sign-in
 * that is refused, malformed or interrupted is expected to resolve to false, not to throw, and to
 * leave the session as it was.
 */
import { setServerOrigin } from '@/core/config';
import { credentialStore } from '@/core/platform/credentialStore';
import { preferences } from '@/core/platform/preferences';
import { ApiService } from '@/core/services/apiService';
import { AuthService } from '@/core/services/authService';
import { endpoints } from '@/core/services/endpoints';
import {
  captureDebugLog,
  clearStoredSession,
  notificationCounter,
  storedSession,
} from '@/test-utils/coreKit';
import { FakeBackend, type FakeReply } from '@/test-utils/fakeBackend';

let backend: FakeBackend;

beforeEach(async () => {
  await clearStoredSession();
  backend = await new FakeBackend().start();
});

afterEach(async () => {
  // Without this, the spy that makes writes of `user_role` fail would stay in place for the tests
  // that follow.
  jest.restoreAllMocks();
  await backend.stop();
});

/**
 * A missing entry reads as null from the store, while the getters of the service give undefined
 * for the same state.
 */
const noSession = { auth_token: null, user_id: null, user_role: null };
/**
 * The smallest reply that signs in; the refusal rows below each spoil or drop a part of it.
 */
const success = { status: 'success', token: 'tok-9', id: 7, role: 'retailer' };

describe('login', () => {
  test('a success reply stores the session, notifies once and gives true', async () => {
    backend.reply('auth_api.php', { body: success });
    const auth = new AuthService();
    const notifications = notificationCounter(auth);

    // The trailing space, the "&" and the quote must reach the back-end unchanged, so neither
    // field may be trimmed or form-encoded.
    await expect(auth.login('owner ', 'p&ss"')).resolves.toBe(true);

    expect(await storedSession()).toEqual({
      auth_token: 'tok-9',
      user_id: '7',
      user_role: 'retailer',
    });
    expect([auth.isAuthenticated, auth.bearerToken, auth.userRole]).toEqual([
      true,
      'tok-9',
      'retailer',
    ]);
    expect(notifications()).toBe(1);
    const [request] = backend.requests;
    expect([request.method, request.url]).toEqual(['POST', '/users/appapi/auth_api.php']);
    // Compared as raw text to fix the member order and the JSON escaping; the quote in the
    // password is sent as \".
    expect(request.bodyText).toBe('{"username":"owner ","password":"p&ss\\""}');
  });

  // The back-end may send the id as a number or a text, but the store holds texts. 7.5 stays
  // "7.5", so the number is neither rounded nor cut.
  test.each([
    [7, '7'],
    [7.5, '7.5'],
    ['u-7', 'u-7'],
  ])('an id of %j is stored as %j', async (id, stored) => {
    backend.reply('auth_api.php', { body: { ...success, id } });
    await new AuthService().login('a', 'b');
    expect((await storedSession()).user_id).toBe(stored);
  });

  // The status must be exactly "success", and token and role must both be texts at the top level
  // of the reply. The 401 row sends an otherwise valid body, so the HTTP status alone has to
  // refuse it.
  test.each<[string, FakeReply]>([
    ['a refusal with a message', { body: { status: 'error', message: 'Invalid credentials' } }],
    ['a refusal without a message', { body: { status: 'failed' } }],
    ['"Success" in another letter case', { body: { ...success, status: 'Success' } }],
    ['no token', { body: { status: 'success', id: 7, role: 'retailer' } }],
    ['a token that is not a text', { body: { ...success, token: 12345 } }],
    ['no role', { body: { status: 'success', token: 'tok-9', id: 7 } }],
    ['a role that is not a text', { body: { ...success, role: null } }],
    ['members inside data', { body: { status: 'success', data: { token: 't', role: 'r' } } }],
    ['a reply that is a list', { body: [success] }],
    ['a body that is not JSON', { body: 'Welcome!' }],
    ['status code 401', { status: 401, body: success }],
    ['status code 500 with an HTML page', { status: 500, body: '<html>Fatal error</html>' }],
  ])('%s gives false and stores nothing', async (_name, reply) => {
    backend.reply('auth_api.php', reply);
    const auth = new AuthService();
    const notifications = notificationCounter(auth);
    await expect(auth.login('a', 'b')).resolves.toBe(false);
    expect(await storedSession()).toEqual(noSession);
    // Listeners hear nothing, because the state they would read has not changed.
    expect([auth.isAuthenticated, auth.bearerToken, auth.userRole, notifications()]).toEqual([
      false,
      undefined,
      undefined,
      0,
    ]);
  });

  test('no connection gives false, says the server was not reached and logs why', async () => {
    const log = captureDebugLog();
    setServerOrigin('http://127.0.0.1:1');
    const auth = new AuthService();
    await expect(auth.login('a', 'b')).resolves.toBe(false);
    log.restore();
    expect(await storedSession()).toEqual(noSession);
    // The flag lets a caller tell "no answer" from "wrong password", since `login` gives false for
    // both.
    expect(auth.signInUnreachable).toBe(true);
    // The logged text starts with "TypeError" because NetworkError keeps that name, followed by
    // the platform's own detail.
    expect(log.lines).toEqual([expect.stringMatching(/^Sign-in error: TypeError: \S/)]);
    // The next answer, a refusal, is judged on its own.
    setServerOrigin(backend.origin);
    backend.reply('auth_api.php', { body: { status: 'error' } });
    await expect(auth.login('a', 'b')).resolves.toBe(false);
    expect(auth.signInUnreachable).toBe(false);
  });

  test('a store write that fails gives false and takes back what was written', async () => {
    backend.reply('auth_api.php', { body: success });
    // Taken before the spy goes in. Calling `preferences.setItem` from inside the mock would run
    // the mock again without end.
    const setItem = preferences.setItem.bind(preferences);
    jest.spyOn(preferences, 'setItem').mockImplementation(async (key, value) => {
      // Only the role fails, so other entries may already be written by then. Expecting an empty
      // store below means they are undone, whatever the order of writing.
      if (key === 'user_role') throw new Error('disk full');
      return setItem(key, value);
    });
    const auth = new AuthService();
    await expect(auth.login('a', 'b')).resolves.toBe(false);
    expect(await storedSession()).toEqual(noSession);
    expect(auth.isAuthenticated).toBe(false);
  });

  test('a failed login leaves a signed-in session as it was', async () => {
    await credentialStore.setItem('auth_token', 'old');
    const auth = new AuthService();
    // Signs the instance in from the stored token alone, without a login request.
    await auth.checkAuthStatus();
    backend.reply('auth_api.php', { body: { status: 'error' } });
    // Attached after `checkAuthStatus`, whose own notification would otherwise make the count 1.
    const notifications = notificationCounter(auth);
    await expect(auth.login('a', 'b')).resolves.toBe(false);
    expect([auth.isAuthenticated, auth.bearerToken, notifications()]).toEqual([true, 'old', 0]);
  });
});

describe('checkAuthStatus', () => {
  // Signed in means that a token entry exists: even an empty text counts. A missing role does not
  // prevent the restore and reads as undefined, not null.
  test.each([
    ['a token and a role', 'tok', 'pos_user', 'pos_user'],
    ['a token and no role', 'tok', null, undefined],
    ['an empty token', '', 'retailer', 'retailer'],
  ])('%s restores the session and notifies once', async (_name, token, role, userRole) => {
    await credentialStore.setItem('auth_token', token);
    if (role !== null) await preferences.setItem('user_role', role);
    const auth = new AuthService();
    const notifications = notificationCounter(auth);
    await auth.checkAuthStatus();
    expect([auth.isAuthenticated, auth.bearerToken, auth.userRole, notifications()]).toEqual([
      true,
      token,
      userRole,
      1,
    ]);
  });

  // The role entry is present but must not show through `userRole`, since without a token there is
  // no session to which it belongs.
  test('no stored token: not signed in and no notification, even with a stored role', async () => {
    await preferences.setItem('user_role', 'retailer');
    const auth = new AuthService();
    const notifications = notificationCounter(auth);
    await auth.checkAuthStatus();
    expect([auth.isAuthenticated, auth.bearerToken, auth.userRole, notifications()]).toEqual([
      false,
      undefined,
      undefined,
      0,
    ]);
  });
});

describe('logout', () => {
  test('removes the session, notifies once, and later requests carry no Authorization', async () => {
    backend.reply('auth_api.php', { body: success });
    backend.reply('pos_api.php:get_order_history', { body: { status: 'success', data: [] } });
    const auth = new AuthService();
    await auth.login('a', 'b');
    const api = new ApiService();
    await api.get(endpoints.orderHistory());

    // Attached only now, so the notification from the login is not counted.
    const notifications = notificationCounter(auth);
    await auth.logout();
    // The first instance already sent the old token once, and the second is created after the
    // logout. Both must go without the header, which holds because the token is read from the
    // store for each request.
    await api.get(endpoints.orderHistory());
    await new ApiService().get(endpoints.orderHistory());

    expect(await storedSession()).toEqual(noSession);
    expect([auth.isAuthenticated, auth.bearerToken, auth.userRole, notifications()]).toEqual([
      false,
      undefined,
      undefined,
      1,
    ]);
    const history = backend.requestsFor('pos_api.php:get_order_history');
    expect(history.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-9',
      undefined,
      undefined,
    ]);
    // One login and three history requests make the four.
    expect(backend.requests).toHaveLength(4); // logout itself sends nothing
  });

  // There is no token to find here, so a logout that returned early when signed out would leave
  // `user_id` and `user_role` behind.
  test('while not signed in it still removes every entry and notifies once', async () => {
    await preferences.setItem('user_id', '7');
    await preferences.setItem('user_role', 'retailer');
    const auth = new AuthService();
    const notifications = notificationCounter(auth);
    await auth.logout();
    expect(await storedSession()).toEqual(noSession);
    expect(notifications()).toBe(1);
  });
});
