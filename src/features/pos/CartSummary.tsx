import { memo, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isNegativeAmount, rupees } from '@/core/format';
import { money2 } from '@/core/numbers';
import type { PosProvider } from '@/core/providers/posProvider';
import { usePosSelector } from '@/ui/hooks/sharedObjects';
import { SwitchRow } from '@/ui/kit/SwitchRow';
import { fontFamilies, labelOn, palette, radius, spacing } from '@/ui/theme/appTheme';
import { roundOff } from '@rules/roundOff';

import { useRegisterCheckRunning, type RegisterCheck } from './registerCheck';

const GstSwitch = memo(SwitchRow);

/** The main button's label and colour: a new sale, an exchange, or a full return. */
export function mainAction(pos: Pick<PosProvider, 'editingOrderId' | 'cartLines'>): {
  label: string;
  color: string;
  enabled: boolean;
} {
  if (pos.editingOrderId === undefined) {
    return {
      label: 'Proceed to Checkout',
      color: palette.success,
      enabled: pos.cartLines.length > 0,
    };
  }
  return {
    label: pos.cartLines.length > 0 ? 'EXCHANGE' : 'FULL RETURN',
    color: palette.amber,
    enabled: true,
  };
}

// The summary is drawn again at every change of the cart; its buttons, lines and switch only
// when what they show changes.
const ActionButton = memo(function ActionButton(props: {
  label: string;
  icon: string;
  color: string;
  enabled: boolean;
  busy?: boolean;
  flex: number;
  onPress: () => void;
}) {
  const enabled = props.enabled && !props.busy;
  return (
    <TouchableRipple
      onPress={props.onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !enabled, busy: props.busy === true }}
      rippleColor={palette.rippleOnDark}
      style={[
        styles.button,
        { flex: props.flex, backgroundColor: props.enabled ? props.color : palette.inactive },
      ]}
    >
      <View style={styles.buttonInner}>
        {props.busy ? (
          <ActivityIndicator color={palette.white} />
        ) : (
          <Icon
            source={props.icon}
            size={20}
            color={props.enabled ? labelOn(props.color) : palette.grey}
          />
        )}
        <Text
          numberOfLines={1}
          style={[
            styles.buttonLabel,
            { color: props.enabled ? labelOn(props.color) : palette.grey },
          ]}
        >
          {props.label}
        </Text>
      </View>
    </TouchableRipple>
  );
});

const AmountLine = memo(function AmountLine(props: {
  label: string;
  amount: string;
  color: string;
}) {
  return (
    <View style={styles.amountLine}>
      <Text style={[styles.amountLabel, { color: props.color }]}>{props.label}</Text>
      <Text style={[styles.amount, { color: props.color }]}>{props.amount}</Text>
    </View>
  );
});

/** What the summary shows of the POS state. */
function summaryPart(pos: PosProvider) {
  return {
    cartSubtotal: pos.cartSubtotal,
    cartDiscount: pos.cartDiscount,
    cartGst: pos.cartGst,
    cartTotal: pos.cartTotal,
    chargeGst: pos.chargeGst,
    cartLines: pos.cartLines,
    editingOrderId: pos.editingOrderId,
  };
}

/**
 * The main button and HOLD. They observe the register check themselves: its start and end
 * redraw these two buttons, not the totals above them.
 */
function CartButtons(props: {
  main: ReturnType<typeof mainAction>;
  canHold: boolean;
  registerCheck: RegisterCheck;
  onCheckout: () => void;
  onHold: () => void;
}) {
  const { main } = props;
  const checkingRegister = useRegisterCheckRunning(props.registerCheck);
  return (
    <View style={styles.buttons}>
      <ActionButton
        label={main.label}
        icon="printer"
        color={main.color}
        enabled={main.enabled}
        busy={checkingRegister}
        flex={2}
        onPress={props.onCheckout}
      />
      {/* Nothing is held while the main button waits for its register check. */}
      <ActionButton
        label="HOLD"
        icon="pause"
        color={palette.amber}
        enabled={props.canHold && !checkingRegister}
        flex={1}
        onPress={props.onHold}
      />
    </View>
  );
}

/** GST switch, totals, and the two buttons that end the work on the cart. */
export function CartSummary(props: {
  pos: PosProvider;
  registerCheck: RegisterCheck;
  onCheckout: () => void;
  onHold: () => void;
}) {
  const { pos } = props;
  const insets = useSafeAreaInsets();
  // Observed on its own: the totals redraw here without the rows around them.
  const part = usePosSelector(summaryPart);
  const main = mainAction(part);
  const roundedBy = roundOff({
    subtotal: part.cartSubtotal,
    discount: part.cartDiscount,
    gst: part.cartGst,
    total: part.cartTotal,
  });
  const canHold = part.cartLines.length > 0 && part.editingOrderId === undefined;
  const toggleGst = useCallback((value: boolean) => pos.toggleGstBill(value), [pos]);
  return (
    <View style={[styles.panel, { paddingBottom: spacing.xxl + insets.bottom }]}>
      <GstSwitch label="GST Bill" value={part.chargeGst} onValueChange={toggleGst} />
      <Divider style={styles.divider} />
      <AmountLine
        label="Subtotal:"
        amount={`₹ ${money2(part.cartSubtotal)}`}
        color={palette.grey}
      />
      <AmountLine label="Discount:" amount={rupees(-part.cartDiscount)} color={palette.error} />
      <AmountLine label="GST Tax:" amount={`₹ ${money2(part.cartGst)}`} color={palette.grey} />
      {roundedBy !== 0 ? (
        <AmountLine
          label="Round off:"
          amount={rupees(roundedBy)}
          color={isNegativeAmount(roundedBy) ? palette.error : palette.grey}
        />
      ) : null}
      <Divider style={styles.divider} />
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total Amount</Text>
        <Text style={styles.total}>{`₹ ${money2(part.cartTotal)}`}</Text>
      </View>
      <CartButtons
        main={main}
        canHold={canHold}
        registerCheck={props.registerCheck}
        onCheckout={props.onCheckout}
        onHold={props.onHold}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.white,
    paddingHorizontal: spacing.xxl,
    // The GST row is 48 high to be touched, with its own space above the label.
    paddingTop: spacing.sm,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 16,
  },
  divider: { backgroundColor: palette.border, marginVertical: 10 },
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
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  button: { height: 60, borderRadius: radius.md, justifyContent: 'center', overflow: 'hidden' },
  buttonInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  buttonLabel: { fontFamily: fontFamilies.bold, fontSize: 15, letterSpacing: 0.3 },
});
