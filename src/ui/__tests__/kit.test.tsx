/*
 * Renders the shared buttons, the text field and the transient message under the light theme, then
 * reads what reached the host tree: roles, disabled state, text and flattened styles. The first
 * render of a case goes through one helper that supplies the theme. A case that rerenders must
 * wrap its new element in the provider again, because `rerender` replaces the whole root and not
 * just the child.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import { AppButton, PrimaryButton } from '@/ui/kit/AppButton';
import { TextField } from '@/ui/kit/TextField';
import { AppTheme, palette } from '@/ui/theme/appTheme';

function themed(children: ReactNode) {
  return render(<PaperProvider theme={AppTheme.lightTheme}>{children}</PaperProvider>);
}

describe('AppButton', () => {
  test.each([
    { name: 'keeps its label', spinnerOnly: false, labelShown: true },
    { name: 'shows only a spinner', spinnerOnly: true, labelShown: false },
  ])('while loading it ignores taps and $name', ({ spinnerOnly, labelShown }) => {
    // One mock serves both halves, so the final count of 1 also shows that the press made while
    // loading was not merely delayed.
    const onPress = jest.fn();
    const { rerender } = themed(
      <PrimaryButton loading spinnerOnly={spinnerOnly} progressLabel="Saving" onPress={onPress}>
        Save
      </PrimaryButton>,
    );
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // `queryByText` gives null instead of throwing, so one line covers both rows: with
    // `spinnerOnly` true the comparison yields false, which is that row's `labelShown`.
    expect(screen.queryByText('Save') !== null).toBe(labelShown);

    rerender(
      <PaperProvider theme={AppTheme.lightTheme}>
        <PrimaryButton onPress={onPress}>Save</PrimaryButton>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a busy filled button keeps its colour instead of turning grey', () => {
    themed(
      <PrimaryButton loading buttonColor={palette.success} testID="pay">
        Pay
      </PrimaryButton>,
    );
    // Paper derives this id from the button's `testID` and puts it on the surface that carries the
    // background. Styles may arrive as nested arrays, so they are flattened before a single
    // property is read.
    const surface = StyleSheet.flatten(screen.getByTestId('pay-container').props.style);
    expect(surface.backgroundColor).toBe(palette.success);
  });

  test.each([
    { mode: 'contained' as const, radius: 14, label: { fontSize: 16, letterSpacing: 0.2 } },
    { mode: 'text' as const, radius: 10, label: {} },
  ])('a $mode button takes the theme settings without a style of its own', (c) => {
    themed(
      <AppButton mode={c.mode} testID="b">
        Go
      </AppButton>,
    );
    const surface = StyleSheet.flatten(screen.getByTestId('b-container').props.style);
    expect(surface.borderRadius).toBe(c.radius);
    const label = StyleSheet.flatten(screen.getByTestId('b-text').props.style);
    // Only the listed keys are compared: the text row's empty `label` leaves just the font family
    // to check, while the contained row also fixes size and letter spacing.
    expect(label).toMatchObject({ fontFamily: 'Outfit_600SemiBold', ...c.label });
  });
});

describe('TextField', () => {
  // A function rather than a stored value, so each call reads the width from the current tree; a
  // width kept from before the focus event would stay at 1.
  const outlineWidth = () =>
    StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style).borderWidth;

  test('is named by its label; its outline is 2 points when focused, 1 on error', () => {
    const { rerender } = themed(<TextField label="Full Name" value="" />);
    const field = screen.getByLabelText('Full Name');
    expect(outlineWidth()).toBe(1);
    fireEvent(field, 'focus');
    expect(outlineWidth()).toBe(2);
    fireEvent(field, 'blur');
    // The blur above comes first, so the last width is that of an unfocused field in error.
    rerender(
      <PaperProvider theme={AppTheme.lightTheme}>
        <TextField label="Full Name" value="" error />
      </PaperProvider>,
    );
    expect(outlineWidth()).toBe(1);
  });
});

describe('useTransientMessage', () => {
  function Shows(props: { text: string }) {
    const message = useTransientMessage();
    const { showError } = message;
    useEffect(() => showError(props.text), [showError, props.text]);
    return <>{message.element}</>;
  }

  test('a 1 MiB message is drawn on at most three lines', async () => {
    // The text is 9 + 1,048,576 = 1,048,585 characters long. A line limit alone would still hand
    // all of it to the text view, so the last check, under 10,000 characters, requires the string
    // itself to be cut. The anchored pattern also demands that nothing but x follows the prefix,
    // so a trailing ellipsis would not match.
    const huge = 'Refused: ' + 'x'.repeat(1024 * 1024);
    themed(<Shows text={huge} />);
    const text = await screen.findByText(/^Refused: x+$/);
    expect(text.props.numberOfLines).toBe(3);
    expect(String(text.props.children).length).toBeLessThan(10_000);
  });
});
