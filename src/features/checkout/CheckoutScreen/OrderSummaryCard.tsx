/*
 * Draws the bill from amounts worked out elsewhere; the round-off is the one figure it asks for
 * itself. The lines and cart amounts come from the POS state through the screen's observing
 * wrapper, while the settlement figures, tick and refund text come from the screen. Whether an
 * order is being edited decides the ending: a new sale closes with a grand total, an edit with the
 * settlement block. Ticks and typed text go straight back through callbacks, so nothing is stored
 * here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox, TouchableRipple } from 'react-native-paper';

import { isNegativeAmount, rupees } from '@/core/format';
import { money2 } from '@/core/numbers';
import type { CartLine } from '@/core/services/cartTypes';
import { fontFamilies, palette, radius, spacing } from '@/ui/theme/appTheme';
import { roundOff } from '@rules/roundOff';

import type { CheckoutFigures, WalletReturn } from '../settlement';
import { SettlementBlock } from './SettlementBlock';
import { cardStyles } from './styles';
import { SummaryLines } from './SummaryLines';

/** The cart as it will be billed, the loyalty tick box and the total (or an edit's settlement). */
export function OrderSummaryCard(props: {
  lines: readonly CartLine[];
  subtotal: number;
  discount: number;
  gst: number;
  /**
   * Its wallet field is a number that decides whether the loyalty row appears; the separate wallet
   * prop below is a WalletReturn handed on to the settlement block.
   */
  figures: CheckoutFigures;
  /**
   * Read when editing, where undefined is printed as a zero amount.
   */
  oldOrderTotal: number | undefined;
  redeemLoyalty: boolean;
  onToggleRedeem: () => void;
  /**
   * Kept as text, so what the cashier has typed so far is not reformatted between keys. Like
   * wallet and onRefundChange, it has no effect on a new sale.
   */
  refund: string;
  onRefundChange: (text: string) => void;
  wallet?: WalletReturn;
}) {
  const { figures } = props;
  // Compares the cart amounts with figures.total, not with the payable amount that the last row
  // prints. A result of exactly 0 draws no row; any other keeps its sign, and a negative one turns
  // red.
  const roundedBy = roundOff({
    subtotal: props.subtotal,
    discount: props.discount,
    gst: props.gst,
    total: figures.total,
  });
  // The discount is negated just for display, so 50 reaches rupees as -50. The loyalty row depends
  // on the wallet balance rather than on the redeemable amount: with 200 in the wallet and 0
  // redeemable it still appears, its subtitle showing the zero maximum.
  return (
    <View style={cardStyles.card}>
      <View style={styles.summaryHeader}>
        <Text style={[cardStyles.text, styles.summaryTitle]}>Order Summary</Text>
        {figures.editing ? (
          <Text
            style={[cardStyles.text, styles.oldTotal]}
          >{`Old Total: ₹ ${money2(props.oldOrderTotal ?? 0)}`}</Text>
        ) : null}
      </View>
      <View style={cardStyles.body}>
        <SummaryLines lines={props.lines} />
        <View style={cardStyles.divider} />
        <AmountRow label="Subtotal:" value={`₹ ${money2(props.subtotal)}`} />
        <AmountRow label="Discount:" value={rupees(-props.discount)} color={palette.error} />
        <AmountRow label="GST Tax:" value={`₹ ${money2(props.gst)}`} />
        {roundedBy !== 0 ? (
          <AmountRow
            label="Round off:"
            value={rupees(roundedBy)}
            color={isNegativeAmount(roundedBy) ? palette.error : undefined}
          />
        ) : null}
        <View style={cardStyles.divider} />
        {figures.wallet > 0 ? (
          <>
            <RedeemRow
              title={`Redeem Loyalty Points (Bal: ₹ ${money2(figures.wallet)})`}
              subtitle={`Max redeemable: ₹ ${money2(figures.redeemable)}`}
              checked={props.redeemLoyalty}
              onToggle={props.onToggleRedeem}
            />
            <View style={cardStyles.divider} />
          </>
        ) : null}
        {figures.editing ? (
          <SettlementBlock
            payable={figures.payable}
            difference={figures.difference}
            refund={props.refund}
            wallet={props.wallet}
            onRefundChange={props.onRefundChange}
          />
        ) : (
          <View style={cardStyles.totalRow}>
            <Text style={[cardStyles.text, cardStyles.totalLabel]}>Grand Total</Text>
            <Text
              style={[cardStyles.text, cardStyles.totalValue]}
              testID="payable-amount"
            >{`₹ ${money2(figures.payable)}`}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Takes text that is already formatted, so sign and currency are the caller's choice. The tint
 * stands last in both style arrays because later styles win: it recolours label and value
 * together, and without a colour the null leaves grey and the normal text colour in place.
 */
function AmountRow(props: { label: string; value: string; color?: string }) {
  const tint = props.color ? { color: props.color } : null;
  return (
    <View style={styles.amountRow}>
      <Text style={[cardStyles.text, styles.amountLabel, tint]}>{props.label}</Text>
      <Text style={[cardStyles.text, styles.amountValue, tint]}>{props.value}</Text>
    </View>
  );
}

function RedeemRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  onToggle: () => void;
}) {
  // Row and box share one handler, and the innermost touchable takes a tap, so each tap toggles
  // once; two calls would cancel out, as the screen flips the previous value. The slop adds 6
  // above and 6 below, turning 44 into 56. The checked state is given in both the native and the
  // aria form, and the two must agree.
  return (
    <TouchableRipple
      onPress={props.onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={props.title}
      accessibilityState={{ checked: props.checked }}
      aria-checked={props.checked}
      // The row is drawn 44 high; the slop makes a 48-plus target without moving the dividers.
      hitSlop={{ top: 6, bottom: 6, left: 0, right: 0 }}
      style={styles.redeemRow}
    >
      <View style={styles.redeemInner}>
        {/* The whole row is the tick box for assistive technology. */}
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Checkbox.Android
            status={props.checked ? 'checked' : 'unchecked'}
            color={palette.success}
            onPress={props.onToggle}
          />
        </View>
        <View style={cardStyles.flex}>
          <Text style={[cardStyles.text, styles.redeemTitle]}>{props.title}</Text>
          <Text style={[cardStyles.text, styles.redeemSubtitle]}>{props.subtitle}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  summaryHeader: {
    backgroundColor: palette.slate,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  summaryTitle: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.white },
  oldTotal: { fontFamily: fontFamilies.semiBold, fontSize: 14, color: palette.orange },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  amountLabel: { fontSize: 15, color: palette.grey },
  amountValue: { fontFamily: fontFamilies.medium, fontSize: 15, color: palette.text },
  redeemRow: { borderRadius: radius.md },
  redeemInner: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  redeemTitle: { fontFamily: fontFamilies.semiBold, fontSize: 15, color: palette.text },
  redeemSubtitle: { fontSize: 13, color: palette.grey },
});
