import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { rupees } from '@/core/format';
import { mrpWarning } from '@/core/mrp';
import { useSelected } from '@/ui/hooks/useObservable';
import { circle, palette, spacing } from '@/ui/theme/appTheme';

import { rowTotal } from './cartDisplay';
import { CartLineEditor } from './CartLineEditor';
import { COMPACT_ROW_HEIGHT, ROW_EDITOR_HEIGHT } from './cartRows';
import { CartRowSummary, lineName, quantityTimesPrice } from './CartRowSummary';
import type { OpenCartLine } from './openCartLine';
import type { CartItemRowProps } from './useCartRows';

/**
 * One cart line as a compact row; tapping it opens its editing form. Drawn again only when its
 * own line, or whether it is open, changes: opening another line leaves the list and the other
 * rows alone.
 */
export const CartItemRow = memo(function CartItemRow(props: CartItemRowProps) {
  const { pos, line, rowKey, openLine } = props;
  const open = useSelected(
    openLine,
    useCallback((o: OpenCartLine) => o.value.key === rowKey, [rowKey]),
  );
  const name = lineName(line);
  const warning = mrpWarning(line, props.chargeGst);
  return (
    <View style={[styles.cell, open && styles.cellOpen]}>
      <View style={styles.compact}>
        <TouchableRipple
          onPress={() => openLine.toggle(rowKey)}
          accessibilityRole="button"
          // The visible texts in the order they are drawn; the texts themselves are hidden
          // from a reader, which reads this name once instead.
          accessibilityLabel={[name, warning, rupees(rowTotal(line)), quantityTimesPrice(line)]
            .filter((t) => t)
            .join(', ')}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          style={styles.summaryTouch}
        >
          <CartRowSummary line={line} warning={warning} />
        </TouchableRipple>
        {/* A ripple and an icon, without the icon button's surface: every row has one. */}
        <TouchableRipple
          borderless
          accessibilityRole="button"
          accessibilityLabel={`Remove ${name}`}
          onPress={() => {
            const index = pos.cartLines.indexOf(line);
            if (index !== -1) pos.updateCartQty(index, 0);
          }}
          style={styles.remove}
        >
          <Icon source="close" color={palette.error} size={20} />
        </TouchableRipple>
      </View>
      {open && props.inlineEditor ? (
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
