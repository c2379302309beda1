/*
 * Draws the two kinds of row in the cart's summary out of Paper texts. Both components are
 * memoised and take only strings, so a row whose strings are unchanged is not drawn again when its
 * parent is. The amounts arrive already formatted, nothing is computed here, and both rows share
 * the one style sheet below.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontFamilies, palette } from '@/ui/theme/appTheme';

/** One amount of the cart's summary: its label at the left, the amount at the right. */
export const AmountLine = memo(function AmountLine(props: {
  label: string;
  amount: string;
  /**
   * Tints the label and the amount alike; it stands last in both style arrays, so it wins over the
   * sheet.
   */
  color: string;
}) {
  return (
    <View style={styles.amountLine}>
      <Text style={[styles.amountLabel, { color: props.color }]}>{props.label}</Text>
      <Text style={[styles.amount, { color: props.color }]}>{props.amount}</Text>
    </View>
  );
});

/** "Total Amount" and the bill's total. */
export const TotalLine = memo(function TotalLine(props: { amount: string }) {
  return (
    <View style={styles.totalRow}>
      <Text style={styles.totalLabel}>Total Amount</Text>
      <Text style={styles.total}>{props.amount}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  amountLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 3,
  },
  amountLabel: { fontSize: 15 },
  amount: { fontFamily: fontFamilies.semiBold, fontSize: 15 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontFamily: fontFamilies.bold, fontSize: 18, color: palette.text },
  total: { fontFamily: fontFamilies.extraBold, fontSize: 26, color: palette.slate },
});
