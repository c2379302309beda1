/*
 * Draws the money side of an edited order: the new total, then one of three boxes picked by the
 * sign of the difference, then the wallet lines if there are any. It holds no state: the refund
 * text belongs to the parent, each key goes up through the change callback, and the new text comes
 * back down to recompute the refund figures.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { money2 } from '@/core/numbers';
import { TextField } from '@/ui/kit/TextField';
import { fontFamilies, palette, radius, spacing } from '@/ui/theme/appTheme';

import { refundFigures, type WalletReturn } from '../settlement';
import { cardStyles } from './styles';

/** The total block of an edit: collect the extra, pay a refund, or an even exchange. */
export function SettlementBlock(props: {
  payable: number;
  /**
   * Signed, in rupees: above zero the customer pays more, below zero money goes back, and exactly
   * zero is an even exchange.
   */
  difference: number;
  /**
   * The raw text of the refund field, not a parsed number, so a half-typed amount stays as the
   * cashier left it.
   */
  refund: string;
  onRefundChange: (text: string) => void;
  /** What goes back to the wallet, when the edited order was paid partly from it. */
  wallet?: WalletReturn;
}) {
  const { difference } = props;
  // Worked out on every render, whatever the sign, but read only in the refund branch. The full
  // refund due and the fee line both come from here, so they follow the typed text without an
  // effect or stored copy.
  const refund = refundFigures(difference, props.refund);
  // With a difference of 150 the blue box asks for 150 more; with -150 the red box, the editable
  // field and perhaps the fee line appear; with 0 only the green box does. The wallet block is
  // independent of that choice and can follow any of the three.
  return (
    <View>
      <View style={cardStyles.totalRow}>
        <Text style={cardStyles.totalLabel}>New Grand Total</Text>
        <Text
          style={cardStyles.totalValue}
          testID="payable-amount"
        >{`₹ ${money2(props.payable)}`}</Text>
      </View>
      {difference > 0 ? (
        <View style={[styles.box, { backgroundColor: `${palette.blue}14` }]} testID="collect-extra">
          <Text style={[styles.boxLabel, { color: palette.blue }]}>Collect Extra</Text>
          <Text style={[styles.boxValue, { color: palette.blue }]}>
            {`₹ ${money2(difference)}`}
          </Text>
        </View>
      ) : difference < 0 ? (
        <View>
          <View style={[styles.box, { backgroundColor: `${palette.error}14` }]}>
            <Text style={[styles.boxLabel, { color: palette.error }]}>Full Refund Due</Text>
            <Text style={[styles.boxValue, { color: palette.error }]}>
              {`₹ ${money2(refund.refundDue)}`}
            </Text>
          </View>
          <Text style={styles.refundLabel}>Refund Amount (editable)</Text>
          <TextField
            accessibilityLabel="Refund Amount (editable)"
            placeholder="Enter amount to refund"
            value={props.refund}
            onChangeText={props.onRefundChange}
            keyboardType="decimal-pad"
            left={<TextField.Affix text="₹ " />}
          />
          {refund.showFee ? (
            <Text style={styles.feeLine}>
              {`Fee Retained by Shop: ₹ ${money2(refund.feeRetained)}`}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={[styles.box, styles.boxCentred, { backgroundColor: `${palette.success}14` }]}>
          <Text style={[styles.boxLabel, { color: palette.success }]}>Even Exchange (No Pay)</Text>
        </View>
      )}
      {props.wallet ? (
        <View style={styles.walletBlock} testID="wallet-return">
          <Text style={styles.walletLine}>{props.wallet.walletLine}</Text>
          <Text style={styles.netLine}>{props.wallet.netLine}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The "14" added to a palette colour here and in the boxes above is a hex alpha, 20 of 255 or
 * about 8%, giving a pale tint of the text's colour. It needs the palette entry to be a six-digit
 * hex string.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: radius.md,
    padding: 14,
    marginTop: spacing.md,
  },
  boxCentred: { justifyContent: 'center' },
  boxLabel: { fontFamily: fontFamilies.bold, fontSize: 16 },
  boxValue: { fontFamily: fontFamilies.extraBold, fontSize: 20 },
  refundLabel: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 14,
    color: palette.text,
    marginTop: 14,
    marginBottom: 6,
  },
  walletBlock: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: `${palette.success}14`,
    gap: spacing.xxs,
  },
  walletLine: { fontFamily: fontFamilies.semiBold, fontSize: 15, color: palette.success },
  netLine: { fontFamily: fontFamilies.bold, fontSize: 15, color: palette.text },
  feeLine: { fontFamily: fontFamilies.semiBold, color: palette.success, marginTop: spacing.sm },
});
