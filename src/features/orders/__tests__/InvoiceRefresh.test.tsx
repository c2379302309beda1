/*
 * Checks that the invoice viewer's refresh button reloads the web view only when there is a handle
 * to it. The replacement web view below exposes that handle according to `mockView.created`, which
 * each test sets before rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signedInAuth } from '@/test-utils/renderApp';
import { renderOrders } from '@/test-utils/renderOrders';

// A web view whose handle appears only once the platform reports the view created, and whose
// reloads are counted.
const mockView = { created: false, reload: jest.fn() };

// Jest hoists this call above the imports, so the factory may refer to an outer variable only
// because its name starts with `mock`.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot import */
  const { View } = require('react-native');
  const React = require('react');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    // Without a dependency list the handle is rebuilt on each render and follows the current value
    // of `created`.
    React.useImperativeHandle(ref, () => (mockView.created ? { reload: mockView.reload } : null));
    return React.createElement(View, { ...props, testID: 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

beforeEach(() => {
  // Clears the count only; `created` keeps the value of the test before.
  mockView.reload.mockClear();
});

test('refresh before the web view exists does nothing', async () => {
  mockView.created = false;
  renderOrders({ name: 'Invoice', orderNumber: 5 }, { auth: await signedInAuth() });
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(mockView.reload).not.toHaveBeenCalled();
  expect(screen.getByText('Loading invoice...')).toBeTruthy();
});

test('refresh reloads the page once the web view exists', async () => {
  mockView.created = true;
  renderOrders({ name: 'Invoice', orderNumber: 5 }, { auth: await signedInAuth() });
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(mockView.reload).toHaveBeenCalledTimes(1);
});
