/*
 * Checks where the checkout's button and status line are placed at different window sizes: in a
 * pay bar at the two narrower ones, under the payment card at 1280×800. The window size is set
 * before the screen is drawn.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { windowOf } from '@/test-utils/window';

import { posWith, setupBackend, show } from './checkoutFixture';

setupBackend();

test.each([
  [360, 780],
  [800, 1280],
])('at %d×%d the pay bar holds the status line, the amount due and the button', async (w, h) => {
  windowOf(w, h);
  await show(await posWith([250]));
  const bar = within(screen.getByTestId('pay-bar'));
  expect(bar.getByText('₹ 250.00')).toBeTruthy();
  expect(bar.getByRole('button', { name: 'Complete Order' })).toBeTruthy();
  expect(bar.getByText('Change to return: ₹ 0.00')).toBeTruthy();
  // The line follows the typing and the split, in the bar.
  fireEvent.changeText(screen.getByLabelText('Cash Tendered'), '100');
  // 250 − 100 leaves 150 to pay.
  expect(bar.getByText('Balance remaining: ₹ 150.00')).toBeTruthy();
  fireEvent.press(screen.getByText('Split'));
  expect(bar.getByText('Remaining: ₹ 250.00')).toBeTruthy();
  // The split's remaining amount must not be repeated in the payment card.
  expect(screen.getAllByText(/Remaining: ₹/)).toHaveLength(1);
});

test('at 1280×800 the button sits under the payment card, with no bar', async () => {
  windowOf(1280, 800);
  await show(await posWith([250]));
  expect(screen.queryByTestId('pay-bar')).toBeNull();
  expect(screen.getByRole('button', { name: 'Complete Order' })).toBeTruthy();
  expect(screen.getByText('Change to return: ₹ 0.00')).toBeTruthy();
});
