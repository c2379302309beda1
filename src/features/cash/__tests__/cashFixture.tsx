/*
 * Gives the tests a common way to prepare replies, render the screen and find things on it.
 * Replies are set under the endpoint keys first; showScreen then starts the back-end, signs in,
 * renders and waits, after which the look-ups work on the global screen object. The look-ups for
 * colours climb from a text to its ancestors, since the styled container is not the text itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CashRegisterScreen } from '@/features/cash/CashRegisterScreen';
import { backend, logLines, setupBackend } from '@/test-utils/backendPerTest';
import { deferred, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { signedInAuth } from '@/test-utils/renderApp';
import { renderScreen } from '@/test-utils/renderScreen';

// Shared by the cash register screen's tests: a fake back-end, replies and look-ups.

export type TestNode = ReturnType<typeof screen.getByText>;

/**
 * The same keys serve for setting a reply and for reading back the requests made to that endpoint.
 */
export const STATUS = 'cash_api.php:check_status';
export const OPEN = 'cash_api.php:open_shift';
export const CLOSE = 'cash_api.php:close_shift';

export const closedStatus = ok({
  is_open: false,
  is_stale: false,
  open_date: null,
  shift_data: null,
});

/**
 * The register's figures after a worked day: cash sales of 446 (600 taken, 154 given back) and
 * one bank transfer of 73, nothing refunded.
 */
export const WORKED_DAY = {
  opening_amount: '1000.00',
  current_cash_sales: 446,
  current_online_sales: 73,
  cash_received: 600,
  change_given: 154,
  refunds_paid: 0,
  payments_by_method: [
    { method: 'UPI', amount: 0 },
    { method: 'Card', amount: 0 },
    { method: 'Bank Transfer', amount: 73 },
  ],
  expected_cash: 1446,
};

/**
 * Overrides are spread last, so a given null replaces the default figure. The defaults give an
 * expected cash of 500 + 1234.50 = 1734.50.
 */
export function shift(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    opening_time: '2025-03-14 09:05:00',
    opening_amount: 500,
    current_cash_sales: 1234.5,
    current_online_sales: 99,
    ...overrides,
  };
}

/**
 * The spread is shallow: a shift_data passed here replaces the whole default, so to change one
 * figure pass shift({ ... }).
 */
export function openStatus(data: Record<string, unknown> = {}): FakeReply {
  return ok({
    is_open: true,
    is_stale: false,
    open_date: '2025-03-14',
    shift_data: shift(),
    ...data,
  });
}

export { backend, deferred, logLines, setupBackend };

export async function showScreen() {
  await backend.start();
  const utils = renderScreen('CashRegister', CashRegisterScreen, { auth: await signedInAuth() });
  // Each mode's main button has a name ending in "Register", so this one wait serves them all.
  await screen.findByRole('button', { name: /Register$/ });
  return utils;
}

/** Agrees to the closing summary the close asks about. */
export async function confirmClose() {
  // Waits for the summary to appear, but not for the close reply; the caller has to wait for the
  // message that follows.
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm Close' }));
}

export function amountField(label: string) {
  // Throws when no field has the label, so a look-up also proves which mode the screen is in.
  return screen.getByLabelText(label);
}

/** The props of the transient message showing `text`: its background, font and duration. */
export function messageLook(text: string) {
  let node: TestNode | null = screen.getByText(text);
  const fontFamily = [node.props.style]
    .flat(3)
    .reduce(
      (family: string | undefined, s: { fontFamily?: string } | null | undefined) =>
        s?.fontFamily ?? family,
      undefined,
    );
  // The duration prop marks the message component above the text; its style holds the background,
  // while the font was read from the text.
  while (node && node.props.duration === undefined) node = node.parent;
  const background = [node?.props.style]
    .flat(3)
    .reduce(
      (bg: string | undefined, s: { backgroundColor?: string } | null | undefined) =>
        s?.backgroundColor ?? bg,
      undefined,
    );
  return { background, fontFamily, duration: node?.props.duration };
}

/** The mode's status icon and the main button's colour. */
export function modeShown(icon: string, color: string, button: string, buttonColor: string) {
  expect(screen.UNSAFE_queryAllByProps({ name: icon, color })).not.toHaveLength(0);
  let node: TestNode | null = screen.getByText(button);
  let background: unknown;
  // Stops at the nearest ancestor that sets a background, which is the button's and not the page's
  // behind it.
  for (; node && background === undefined; node = node.parent) {
    background = [node.props.style]
      .flat(5)
      .reduce(
        (v: unknown, st: Record<string, unknown> | null | undefined) =>
          st && 'backgroundColor' in st ? st.backgroundColor : v,
        undefined,
      );
  }
  expect(background).toBe(buttonColor);
}
