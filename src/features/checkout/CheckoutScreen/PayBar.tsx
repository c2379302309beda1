import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rupees } from '@/core/format';
import { fontFamilies, palette, spacing } from '@/ui/theme/appTheme';

/**
 * The bottom of the checkout on a phone or a portrait tablet, fixed under the scrolling cards:
 * the tendered status line, then the amount due beside the main button.
 */
export function PayBar(props: {
  status: ReactNode;
  due: number | undefined;
  button: ReactNode;
  /** Its height, so that messages can be drawn above it. */
  onHeight?: (height: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: spacing.md + insets.bottom }]}
      testID="pay-bar"
      onLayout={(e) => props.onHeight?.(Math.round(e.nativeEvent.layout.height))}
    >
      {props.status !== null ? <View style={styles.status}>{props.status}</View> : null}
      <View style={styles.row}>
        {props.due !== undefined ? (
          <View style={styles.due}>
            <Text style={styles.dueLabel}>Amount due</Text>
            <Text style={styles.dueValue} numberOfLines={1} testID="pay-bar-due">
              {rupees(props.due)}
            </Text>
          </View>
        ) : null}
        <View style={styles.button}>{props.button}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  // The line keeps its room even when it wraps; its own top margin is the gap to the cards.
  status: { marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  due: { flexShrink: 0, maxWidth: '40%' },
  dueLabel: { fontSize: 12, color: palette.grey },
  dueValue: { fontFamily: fontFamilies.extraBold, fontSize: 20, color: palette.ink },
  button: { flex: 1 },
});
