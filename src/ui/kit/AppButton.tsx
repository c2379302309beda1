import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import { minTouchSize, useAppTheme } from '@/ui/theme/appTheme';

// Paper's own label margins, which the theme's inner spacing already includes.
const LABEL_MARGIN_VERTICAL = 10;

export type AppButtonProps = ButtonProps & {
  /** While loading, a spinner replaces the label instead of standing beside it. */
  spinnerOnly?: boolean;
  /** Accessible name of the spinner shown with `spinnerOnly`; its testID is `<testID>-progress`. */
  progressLabel?: string;
};

/**
 * Paper's Button with the theme's filled or text button settings. While `loading` it ignores
 * taps and reports itself disabled, but keeps its colours so the spinner stays readable.
 */
export function AppButton(props: AppButtonProps) {
  const {
    mode = 'text',
    loading = false,
    disabled = false,
    spinnerOnly = false,
    progressLabel,
    onPress,
    style,
    contentStyle,
    labelStyle,
    buttonColor,
    textColor,
    children,
    ...rest
  } = props;
  const theme = useAppTheme();
  const { filledButton, textButton } = theme.components;
  const filled = mode === 'contained' || mode === 'elevated' || mode === 'contained-tonal';
  const look = filled
    ? {
        style: [filledButton.style, disabled && !loading ? styles.flat : null],
        contentStyle: {
          paddingVertical: filledButton.padding.vertical - LABEL_MARGIN_VERTICAL,
        },
        labelStyle: filledButton.labelStyle,
      }
    : // The label colour is Paper's text-mode default (the primary colour), so disabled still greys.
      // Paper draws a text button 40 high: its content takes the full touch size instead.
      {
        style: textButton.style,
        contentStyle: styles.touchSize,
        labelStyle: textLabel(textButton),
      };

  // Paper greys out a disabled button; a busy one keeps the colours it had.
  const busyColours = loading
    ? {
        background: filled ? (buttonColor ?? theme.colors.primary) : undefined,
        label: textColor ?? (filled ? theme.colors.onPrimary : theme.colors.primary),
      }
    : null;

  const spinner =
    loading && spinnerOnly ? (
      <ActivityIndicator
        size={20}
        color={busyColours?.label}
        accessibilityLabel={progressLabel}
        testID={rest.testID === undefined ? undefined : `${rest.testID}-progress`}
      />
    ) : null;

  return (
    <Button
      {...rest}
      mode={mode}
      loading={loading && !spinnerOnly}
      disabled={disabled || loading}
      onPress={loading || disabled ? undefined : onPress}
      buttonColor={buttonColor}
      textColor={textColor}
      style={[
        look.style,
        style,
        busyColours?.background ? { backgroundColor: busyColours.background } : null,
      ]}
      contentStyle={[look.contentStyle, contentStyle]}
      labelStyle={[look.labelStyle, labelStyle, busyColours ? { color: busyColours.label } : null]}
    >
      {spinner ?? children}
    </Button>
  );
}

function textLabel(textButton: { labelStyle: { fontFamily: string } }) {
  return { fontFamily: textButton.labelStyle.fontFamily };
}

/** The filled button for a screen's or dialog's main action. */
export function PrimaryButton(props: Omit<AppButtonProps, 'mode'>) {
  return <AppButton {...props} mode="contained" />;
}

const styles = StyleSheet.create({
  flat: { elevation: 0, shadowOpacity: 0 },
  touchSize: { minHeight: minTouchSize, minWidth: minTouchSize },
});
