/*
 * Checks the dialog that stops a sale or an order while the register is closed or still open from
 * an earlier day. The dialog holds no gate of its own, so Host keeps it in state and clears it
 * from either button, as a real screen would. The show helper renders Host inside the Paper
 * provider and returns the spy for going to the register. The look-up helpers then read colours
 * and icons from the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { gateFor, type RegisterGate } from '@/features/cash/registerGate';
import {
  RegisterGateDialog,
  previousDayMessage,
  registerClosedMessage,
  type GatePlace,
} from '@/features/cash/RegisterGateDialog';
import { AppTheme, palette } from '@/ui/theme/appTheme';

type TestNode = ReturnType<typeof screen.getByText>;

/** A screen that holds the gate the way the selling and checkout screens do. */
function Host(props: { initial: RegisterGate | null; place: GatePlace; onGo: () => void }) {
  // The prop only seeds the state; after the first render the gate changes through the two
  // callbacks alone.
  const [gate, setGate] = useState<RegisterGate | null>(props.initial);
  return (
    <RegisterGateDialog
      gate={gate}
      place={props.place}
      onCancel={() => setGate(null)}
      onGoToRegister={() => {
        // The gate is cleared before the caller is told, so the dialog is already on its way out
        // when the screen moves on.
        setGate(null);
        props.onGo();
      }}
    />
  );
}

/**
 * Without a place the selling screen's wording applies, which the tests that compare with
 * SELLING_STALE rely on.
 */
function show(initial: RegisterGate | null, place: GatePlace = 'pos') {
  const onGo = jest.fn();
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <Host initial={initial} place={place} onGo={onGo} />
    </PaperProvider>,
  );
  return onGo;
}

/** The nearest value of a style key on the node or its ancestors. */
function styleValue(node: TestNode | null, key: string): unknown {
  // A label carries its text colour itself, but the button's background sits on an ancestor.
  // Climbing until a value turns up lets one helper read both.
  for (; node; node = node.parent) {
    // Styles may be nested arrays with empty entries; after flattening, the last entry that has
    // the key wins, as when React Native applies them.
    const found = [node.props.style]
      .flat(5)
      .reduce(
        (v: unknown, s: Record<string, unknown> | null | undefined) => (s && key in s ? s[key] : v),
        undefined,
      );
    if (found !== undefined) return found;
  }
  return undefined;
}

function iconShown(name: string, color: string): boolean {
  // Both props must match on the same element. Wrappers can pass the same props down and match as
  // well, so the test is for at least one, not exactly one.
  return screen.UNSAFE_queryAllByProps({ name, color }).length > 0;
}

const SELLING_STALE =
  "You have an open register from 2025-03-13. Please close yesterday's register and open a new register for today before making sales or returns.";

test.each([
  ['pos', 'You must open the cash register before making sales or returns.'],
  ['checkout', 'You must open the cash register before completing orders.'],
] as const)('the Register Closed message on %s', (place, text) => {
  expect(registerClosedMessage(place)).toBe(text);
});

// The two places share the sentence and differ only in its ending: making sales or returns against
// completing orders.
test.each([
  ['pos', SELLING_STALE],
  [
    'checkout',
    "You have an open register from 2025-03-13. Please close yesterday's register and open a new register for today before completing orders.",
  ],
] as const)('the Previous Day Open message on %s', (place, text) => {
  expect(previousDayMessage(place, '2025-03-13')).toBe(text);
});

test('Register Closed: title, icon, message and buttons', () => {
  show({ kind: 'closed' }, 'checkout');
  expect(screen.getByText('Register Closed')).toBeTruthy();
  // The wording itself is pinned above, so comparing with the function's result is enough to show
  // that the place reaches the message.
  expect(screen.getByText(registerClosedMessage('checkout'))).toBeTruthy();
  expect(iconShown('lock-clock', palette.error)).toBe(true);
  expect(styleValue(screen.getByText('Cancel'), 'color')).toBe(palette.grey);
  const go = screen.getByText('Open Register');
  expect(styleValue(go, 'color')).toBe(palette.white);
  expect(styleValue(go, 'backgroundColor')).toBe(palette.slate);
  expect(screen.queryByText('Previous Day Open!')).toBeNull();
});

test('Previous Day Open: title, icon, message and buttons', () => {
  show({ kind: 'stale', dateText: '2025-03-13' });
  expect(screen.getByText('Previous Day Open!')).toBeTruthy();
  expect(screen.getByText(SELLING_STALE)).toBeTruthy();
  expect(iconShown('alert', palette.orange)).toBe(true);
  expect(styleValue(screen.getByText('Cancel'), 'color')).toBe(palette.grey);
  const go = screen.getByText('Go to Close Register');
  expect(styleValue(go, 'color')).toBe(palette.white);
  expect(styleValue(go, 'backgroundColor')).toBe(palette.error);
});

test('a stale register without a date names "yesterday"', () => {
  // The gate comes from the real gateFor, which puts "yesterday" in place of the missing date, so
  // both parts are checked together.
  show(gateFor(true, true, undefined));
  expect(
    screen.getByText(
      "You have an open register from yesterday. Please close yesterday's register and open a new register for today before making sales or returns.",
    ),
  ).toBeTruthy();
});

test('no gate shows no dialog', () => {
  show(null);
  expect(screen.queryByText('Register Closed')).toBeNull();
  // Both kinds of dialog have a Cancel button, so its absence rules out either of them.
  expect(screen.queryByText('Cancel')).toBeNull();
});

test('a tap outside leaves the dialog open', () => {
  const onGo = show({ kind: 'closed' });
  // A press on the backdrop would close a dismissable dialog; here the gate must be answered with
  // one of the buttons.
  fireEvent.press(screen.getByTestId('modal-backdrop'));
  expect(screen.getByText('Register Closed')).toBeTruthy();
  expect(onGo).not.toHaveBeenCalled();
});

// The number is how often the go callback must run: Cancel closes without it, the other button
// calls it once.
test.each([
  ['Cancel', 0],
  ['Go to Close Register', 1],
])('"%s" closes the dialog', async (button, goes) => {
  // Fake timers go in before the render so that the closing animation can be run to its end below
  // instead of being waited for.
  jest.useFakeTimers();
  try {
    const onGo = show({ kind: 'stale', dateText: '2025-03-13' });
    fireEvent.press(screen.getByText(button));
    expect(onGo).toHaveBeenCalledTimes(goes);
    // While it fades out it still reads as the dialog that was shown.
    expect(screen.queryByText('Register Closed')).toBeNull();
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.queryByText('Previous Day Open!')).toBeNull();
  } finally {
    // Restored even when an assertion throws, so that later tests do not run on fake timers.
    jest.useRealTimers();
  }
});
