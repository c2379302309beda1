import { Platform, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { quantityText, rupees } from '@/core/format';
import { valueText } from '@/core/numbers';
import type { CartLine } from '@/core/services/cartTypes';
import { fontFamilies, palette, spacing } from '@/ui/theme/appTheme';

import { rowTotal } from './cartDisplay';

export function lineName(line: CartLine): string {
  const name = line.item.name;
  return name === null || name === undefined ? '' : valueText(name);
}

/** "2 × ₹ 45.00": the quantity as typed and the unit price after discount. */
export function quantityTimesPrice(line: CartLine): string {
  return `${quantityText(line.item.qty)} × ${rupees(line.price)}`;
}

// A page joins the total and the quantity line into one run of text ("165.001 × …") when it
// compares what the row shows with its name; a zero-width space keeps the two numbers apart.
const WORD_BREAK = Platform.OS === 'web' ? '\u200B' : '';

/**
 * What a compact row shows: the name on two lines at most, quantity × price and the total. A
 * warning (the line comes to more than its MRP) takes the name's second line. Drawn with the
 * platform's text and the fonts named, as every row draws these.
 */
export function CartRowSummary(props: { line: CartLine; warning?: string }) {
  const { line, warning } = props;
  return (
    // A device's reader reads the row's name alone already; a page's would read both.
    <View style={styles.row} aria-hidden={Platform.OS === 'web'}>
      <View style={styles.nameColumn}>
        <Text style={styles.name} numberOfLines={warning ? 1 : 2}>
          {lineName(line)}
        </Text>
        {warning ? (
          <View style={styles.warningRow}>
            <Icon source="alert" size={14} color={palette.error} />
            <Text style={styles.warning} numberOfLines={1}>
              {warning}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.figures}>
        <Text style={styles.total} numberOfLines={1}>
          {rupees(rowTotal(line))}
        </Text>
        <Text style={styles.qty} numberOfLines={1}>
          {WORD_BREAK}
          {quantityTimesPrice(line)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  nameColumn: { flex: 1 },
  warningRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  warning: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 12,
    lineHeight: 16,
    color: palette.error,
  },
  name: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 14,
    lineHeight: 18,
    color: palette.text,
  },
  figures: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '50%' },
  total: { fontFamily: fontFamilies.bold, fontSize: 15, lineHeight: 20, color: palette.ink },
  qty: { fontFamily: fontFamilies.regular, fontSize: 12, lineHeight: 16, color: palette.grey },
});
