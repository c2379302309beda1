import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { circle, palette, spacing } from '@/ui/theme/appTheme';

import { CartLineEditor } from './CartLineEditor';
import { COMPACT_ROW_HEIGHT, ROW_EDITOR_HEIGHT } from './cartRows';
import { CartRowSummary } from './CartRowSummary';
import { useCartRowView } from './cartRowView';
import type { CartItemRowProps } from './useCartRows';

/**
 * One cart line as a compact row; tapping it opens its editing form. Drawn again only when its
 * own line, or whether it is open, changes: opening another line leaves the list and the other
 * rows alone.
 */
export const CartItemRow = memo(function CartItemRow(props: CartItemRowProps) {
  const { pos, line } = props;
  const row = useCartRowView(props);
  return (
    <View style={[styles.cell, row.open && styles.cellOpen]}>
      <View style={styles.compact}>
        <TouchableRipple
          onPress={row.toggle}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          accessibilityState={{ expanded: row.open }}
          aria-expanded={row.open}
          style={styles.summaryTouch}
        >
          <CartRowSummary line={line} warning={row.warning} />
        </TouchableRipple>
        {/* A ripple and an icon, without the icon button's surface: every row has one. */}
        <TouchableRipple
          borderless
          accessibilityRole="button"
          accessibilityLabel={`Remove ${row.name}`}
          onPress={row.remove}
          style={styles.remove}
        >
          <Icon source="close" color={palette.error} size={20} />
        </TouchableRipple>
      </View>
      {row.open && props.inlineEditor ? (
        // Keyed by what the line shows: an edit refills the fields from the stored line.
        <CartLineEditor key={props.signature} pos={pos} line={line} height={ROW_EDITOR_HEIGHT} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  cell: {
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
    backgroundColor: palette.white,
  },
  cellOpen: { backgroundColor: palette.surfacePressed },
  compact: {
    height: COMPACT_ROW_HEIGHT - 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  summaryTouch: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
  },
  remove: {
    marginRight: spacing.xs,
    ...circle(48),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
