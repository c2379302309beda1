/*
 * Checks that the keyboard shortcuts submit an order under the same limits as the main button: one
 * request per bill, and none while a dialog is open. A page is installed before each test and
 * removed after it, so that pressKey has somewhere to send its events.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installPage, pressKey, removePage } from '@/test-utils/page';

import { CHECKOUT, backend, posWith, sent, setupBackend, show } from './checkoutFixture';

setupBackend();
beforeEach(installPage);
afterEach(removePage);

test.each([
  ['F9', {}],
  ['Enter', { ctrlKey: true }],
])('%s completes the order as the button does, once', async (key, modifiers) => {
  await show(await posWith([250]));
  pressKey(key, modifiers);
  // A second press while the first runs sends nothing more.
  pressKey(key, modifiers);
  await waitFor(() => expect(backend.requestsFor(CHECKOUT)).toHaveLength(1));
  expect(await screen.findByText('Order Completed!')).toBeTruthy();
  expect(sent()[0]).toMatchObject({ payment_method: 'Cash', paid_amount: 250 });
  // The completion dialog is open now: the key does nothing more.
  pressKey(key, modifiers);
  // Lets pending promises settle first; otherwise the count could be read before a wrongly started
  // request had gone out.
  await act(async () => {});
  expect(backend.requestsFor(CHECKOUT)).toHaveLength(1);
});

test('nothing is sent while the customer dialog is open', async () => {
  await show(await posWith([250]));
  fireEvent.press(screen.getByRole('button', { name: 'Change' }));
  expect(await screen.findByText('Select Customer')).toBeTruthy();
  pressKey('F9');
  await act(async () => {});
  expect(backend.requestsFor(CHECKOUT)).toHaveLength(0);
});
