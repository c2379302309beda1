import { memo, useCallback, useMemo } from 'react';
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
import { AmountLine, TotalLine } from './SummaryAmounts';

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

/** A press on a busy button: it does nothing, but keeps the button enabled and focused. */
const ignorePress = () => undefined;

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
  // A busy button ignores presses but is not disabled: disabling the button just pressed takes
  // the focus from it, which costs the page a style pass and a blur in the frame of the press.
  return (
    <TouchableRipple
      onPress={props.busy ? ignorePress : props.onPress}
      disabled={!props.enabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled, busy: props.busy === true }}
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

/**
 * What the summary panel itself shows of the POS state: the switch and the buttons. A scan
 * changes none of these but the first line's; the amounts observe the totals themselves.
 */
function summaryPart(pos: PosProvider) {
  const main = mainAction(pos);
  return {
    chargeGst: pos.chargeGst,
    label: main.label,
    color: main.color,
    enabled: main.enabled,
    canHold: pos.cartLines.length > 0 && pos.editingOrderId === undefined,
  };
}

function figuresPart(pos: PosProvider) {
  return {
    subtotal: pos.cartSubtotal,
    discount: pos.cartDiscount,
    gst: pos.cartGst,
    total: pos.cartTotal,
  };
}

/** The amounts and the total: drawn again at every change of the totals, alone. */
function SummaryFigures() {
  const part = usePosSelector(figuresPart);
  const roundedBy = roundOff(part);
  return (
    <>
      {DIVIDER}
      <AmountLine label="Subtotal:" amount={`₹ ${money2(part.subtotal)}`} color={palette.grey} />
      <AmountLine label="Discount:" amount={rupees(-part.discount)} color={palette.error} />
      <AmountLine label="GST Tax:" amount={`₹ ${money2(part.gst)}`} color={palette.grey} />
      {roundedBy !== 0 ? (
        <AmountLine
          label="Round off:"
          amount={rupees(roundedBy)}
          color={isNegativeAmount(roundedBy) ? palette.error : palette.grey}
        />
      ) : null}
      {DIVIDER}
      <TotalLine amount={`₹ ${money2(part.total)}`} />
    </>
  );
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
  const main = useMemo(
    () => ({ label: part.label, color: part.color, enabled: part.enabled }),
    [part.label, part.color, part.enabled],
  );
  const toggleGst = useCallback((value: boolean) => pos.toggleGstBill(value), [pos]);
  return (
    <View style={[styles.panel, { paddingBottom: spacing.xxl + insets.bottom }]}>
      <GstSwitch label="GST Bill" value={part.chargeGst} onValueChange={toggleGst} />
      <SummaryFigures />
      <CartButtons
        main={main}
        canHold={part.canHold}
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

// The same element at every drawing, so a change of the totals passes it by.
const DIVIDER = <Divider style={styles.divider} />;
