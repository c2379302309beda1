import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DecorativeIcon } from '@/ui/kit/DecorativeIcon';
import { componentStyles, fontFamilies, minTouchSize, palette, radius } from '@/ui/theme/appTheme';

/**
 * A button drawn like the kit's text or filled button, from a pressable, an icon and a text.
 * Paper's button is an animated surface with a ripple, about thirty components: a screen that
 * must appear within one frame on a slow phone (the checkout, its completion dialog) uses this.
 * While `loading` it ignores taps and reports itself disabled, but keeps its colours.
 */
export function LightButton(props: {
  /** The label, which is also the accessible name unless `accessibilityLabel` is given. */
  children: string;
  onPress?: () => void;
  mode?: 'text' | 'contained';
  icon?: string;
  buttonColor?: string;
  textColor?: string;
  disabled?: boolean;
  loading?: boolean;
  /** While loading, a spinner replaces the label instead of the icon. */
  spinnerOnly?: boolean;
  /** Accessible name of the spinner shown with `spinnerOnly`; its testID is `<testID>-progress`. */
  progressLabel?: string;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const { mode = 'text', loading = false, disabled = false } = props;
  const filled = mode === 'contained';
  const inactive = disabled || loading;
  // Greyed as Paper greys a disabled button; a busy one keeps the colours it had.
  const greyed = disabled && !loading;
  const labelColor = greyed
    ? palette.grey
    : (props.textColor ?? (filled ? palette.white : palette.primary));
  const background = filled
    ? greyed
      ? palette.border
      : (props.buttonColor ?? palette.primary)
    : undefined;
  const spinner = loading ? (
    <ActivityIndicator
      size={props.spinnerOnly ? 20 : 16}
      color={labelColor}
      accessibilityLabel={props.spinnerOnly ? props.progressLabel : undefined}
      testID={
        props.spinnerOnly && props.testID !== undefined ? `${props.testID}-progress` : undefined
      }
    />
  ) : null;
  const icon =
    spinner ??
    (props.icon ? <DecorativeIcon name={props.icon} size={16} color={labelColor} /> : null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={inactive ? undefined : props.onPress}
      testID={props.testID}
      style={({ pressed }) => [
        filled ? styles.filled : styles.text,
        background !== undefined ? { backgroundColor: background } : null,
        greyed ? styles.flat : null,
        props.style,
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.content, filled ? styles.contentFilled : null, props.contentStyle]}>
        {loading && props.spinnerOnly ? (
          spinner
        ) : (
          <>
            {icon}
            <Text
              numberOfLines={1}
              selectable={false}
              style={[
                styles.label,
                filled ? componentStyles.filledButton.labelStyle : styles.labelText,
                { color: labelColor },
                props.labelStyle,
              ]}
            >
              {props.children}
            </Text>
          </>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { borderRadius: radius.sm, minWidth: minTouchSize },
  filled: { ...componentStyles.filledButton.style, minWidth: 64 },
  flat: { elevation: 0, shadowOpacity: 0 },
  pressed: { opacity: 0.8 },
  content: {
    minHeight: minTouchSize,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  contentFilled: { paddingHorizontal: 24 },
  label: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1, textAlign: 'center' },
  labelText: { fontFamily: fontFamilies.semiBold },
});
