/*
 * Starts the app from its entry point and checks which screen comes first, depending on whether a
 * token and a role were stored beforehand. Both stores are emptied before each test, so a test
 * that wants a session writes it before calling startApp.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { credentialStore } from '@/core/platform/credentialStore';
import { preferences } from '@/core/platform/preferences';
import { LoginScreen } from '@/features/auth/LoginScreen';
import { FakeBackend, ok } from '@/test-utils/fakeBackend';
import { startApp } from '@/test-utils/startApp';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The real screen wrapped in a mock: it still draws, and its calls can be counted.
jest.mock('@/features/auth/LoginScreen', () => {
  const actual = jest.requireActual('@/features/auth/LoginScreen');
  return { LoginScreen: jest.fn(actual.LoginScreen) };
});

let backend: FakeBackend;

beforeEach(async () => {
  backend = await new FakeBackend()
    .reply('cash_api.php:check_status', ok({ is_open: true, is_stale: false }))
    .reply('pos_api.php:get_pos_data', ok({ products: [] }))
    .start();
  // Clears the recorded calls but keeps the wrapped screen; a full reset would drop that too.
  (LoginScreen as jest.Mock).mockClear();
  await credentialStore.removeItem('auth_token');
  await preferences.removeItem('user_role');
});

afterEach(async () => {
  await backend.stop();
});

test('a stored session opens the selling screen without drawing the login screen', async () => {
  await credentialStore.setItem('auth_token', 'stored');
  await preferences.setItem('user_role', 'retailer');
  const Root = startApp();
  render(<Root />);
  expect(await screen.findByText('KORVEX')).toBeTruthy();
  await waitFor(() => expect(backend.requestsFor('pos_api.php:get_pos_data')).toHaveLength(1));
  // Lets pending updates finish, so a late login screen would still be counted.
  await act(async () => {});
  expect(LoginScreen).not.toHaveBeenCalled();
});

test('without a stored session the first screen is the login screen', async () => {
  const Root = startApp();
  render(<Root />);
  expect(await screen.findByText('Sign in to continue')).toBeTruthy();
  expect(backend.requests).toHaveLength(0);
});
