import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { rupees } from '@/core/format';
import { money2 } from '@/core/numbers';
import type { PaymentMethod } from '@/core/services/cartTypes';
import { AmountField } from '@/ui/kit/AmountField';
import { ChoiceChip } from '@/ui/kit/ChoiceChip';
import { fontFamilies, minTouchSize, palette, spacing } from '@/ui/theme/appTheme';
import { PAYMENT_CHOICES, TENDER_METHODS } from '@rules/paymentMethods';

import { quickCashAmounts, remainingFor } from '../quickCash';
import { splitStatus, tenderedStatus, typedAmount, type SplitTexts } from '../settlement';
import { StatusText } from './StatusText';
import { cardStyles } from './styles';
import { useTypedText, type TypedText } from './typedText';

const SPLIT_KEYS = TENDER_METHODS.map((m) => m.splitMember);

/** The split inputs two to a row, in the payment table's order. */
const SPLIT_ROWS: (typeof TENDER_METHODS)[number][][] = [];
for (let i = 0; i < TENDER_METHODS.length; i += 2) SPLIT_ROWS.push(TENDER_METHODS.slice(i, i + 2));

/** How the customer pays: the method chips, the amounts and the line that follows them. */
export function PaymentCard(props: {
  method: PaymentMethod;
  onMethodChange: (method: PaymentMethod) => void;
  /** The tendered amount's text; typing it redraws only the field and its status line. */
  tendered: TypedText;
  /** Put the focus in the tendered amount when the card is first drawn (a hardware keyboard). */
  focusTendered?: boolean;
  split: SplitTexts;
  onSplitChange: (split: SplitTexts) => void;
  /** What the lines measure against: D in edit mode, P otherwise. */
  due: number;
  /** The UPI QR (or why there is none) for the tendered text, under the amounts. */
  upiPanel?: (tendered: string) => ReactNode;
  /** The status line is drawn in the pay bar instead, beside the main button. */
  statusElsewhere?: boolean;
}) {
  const { method, split, onSplitChange } = props;
  const splitInput = (label: string, key: keyof SplitTexts) => {
    const others = SPLIT_KEYS.filter((k) => k !== key).map((k) => typedAmount(split[k]) ?? 0);
    const remaining = remainingFor(props.due, others);
    return (
      <View key={key} style={styles.splitCell}>
        <AmountInput
          label={label}
          value={split[key]}
          onChange={(text) => onSplitChange({ ...split, [key]: text })}
        />
        <TouchableRipple
          onPress={() => onSplitChange({ ...split, [key]: money2(remaining) })}
          disabled={remaining <= 0}
          accessibilityRole="button"
          accessibilityLabel={`Fill remaining into ${label}`}
          accessibilityState={{ disabled: remaining <= 0 }}
          hitSlop={{ top: 10, bottom: 10, left: 4, right: 4 }}
          style={styles.fillRemaining}
          borderless
        >
          <Text
            style={[cardStyles.text, styles.fillText, remaining <= 0 ? styles.fillTextIdle : null]}
          >
            Fill remaining
          </Text>
        </TouchableRipple>
      </View>
    );
  };
  return (
    <View style={[cardStyles.card, cardStyles.body]}>
      <Text style={[cardStyles.text, cardStyles.title]}>Payment Method</Text>
      <View style={styles.chips}>
        {PAYMENT_CHOICES.map((option) => {
          const selected = option.key === method;
          return (
            <ChoiceChip
              key={option.key}
              label={option.label}
              selected={selected}
              icon={option.icon}
              iconColor={selected ? palette.white : palette.text}
              onPress={() => {
                if (!selected) props.onMethodChange(option.key);
              }}
              style={[styles.chip, selected ? styles.chipSelected : null]}
              textStyle={selected ? styles.chipTextSelected : styles.chipText}
            />
          );
        })}
      </View>
      {method === 'Split' ? (
        <>
          {SPLIT_ROWS.map((row) => (
            <View key={row[0].key} style={styles.splitRow}>
              {row.map((m) => splitInput(m.splitLabel, m.splitMember))}
            </View>
          ))}
          {props.statusElsewhere ? null : (
            <PaymentStatus
              method={method}
              tendered={props.tendered}
              split={split}
              due={props.due}
            />
          )}
        </>
      ) : (
        <>
          <TenderedField
            tendered={props.tendered}
            method={method}
            due={props.due}
            autoFocus={props.focusTendered}
          />
          {props.statusElsewhere ? null : (
            <PaymentStatus
              method={method}
              tendered={props.tendered}
              split={split}
              due={props.due}
            />
          )}
        </>
      )}
      {props.upiPanel ? <WithTendered tendered={props.tendered} render={props.upiPanel} /> : null}
    </View>
  );
}

/** The tendered field and the quick amounts: with the status line, all that a key redraws. */
function TenderedField(props: {
  tendered: TypedText;
  method: PaymentMethod;
  due: number;
  autoFocus?: boolean;
}) {
  const { method, due, tendered } = props;
  const text = useTypedText(tendered);
  return (
    <>
      <AmountInput
        label={`${PAYMENT_CHOICES.find((c) => c.key === method)?.label ?? method} Tendered`}
        value={text}
        onChange={tendered.set}
        large
        autoFocus={props.autoFocus}
      />
      {method === 'Cash' ? <QuickCash due={due} onPick={tendered.set} /> : null}
    </>
  );
}

/** What `render` draws for the tendered text, redrawn as it changes. */
function WithTendered(props: { tendered: TypedText; render: (text: string) => ReactNode }) {
  return <>{props.render(useTypedText(props.tendered))}</>;
}

/**
 * "Exact" and the round amounts a customer is likely to hand over; a tap fills the input. They
 * follow the amount due only, so a key in the field leaves them as drawn.
 */
const QuickCash = memo(function QuickCash(props: { due: number; onPick: (text: string) => void }) {
  if (props.due <= 0) return null;
  const amounts = quickCashAmounts(props.due);
  return (
    <View style={styles.quickCash}>
      <ChoiceChip
        label="Exact"
        compact
        onPress={() => props.onPick(money2(props.due))}
        style={styles.quickChip}
        textStyle={styles.quickChipText}
      />
      {amounts.map((amount) => (
        <ChoiceChip
          key={amount}
          label={rupees(amount)}
          compact
          onPress={() => props.onPick(money2(amount))}
          style={styles.quickChip}
          textStyle={styles.quickChipText}
        />
      ))}
    </View>
  );
});

function AmountInput(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  large?: boolean;
  autoFocus?: boolean;
}) {
  return (
    <AmountField
      autoFocus={props.autoFocus}
      label={props.label}
      value={props.value}
      onChangeText={props.onChange}
      prefix="₹ "
      large={props.large}
    />
  );
}

/** "Change to return" / "Balance remaining" for one amount, "Change" / "Remaining" for a split. */
export function PaymentStatus(props: {
  method: PaymentMethod;
  tendered: TypedText;
  split: SplitTexts;
  due: number;
}) {
  const tendered = useTypedText(props.tendered);
  return props.method === 'Split' ? (
    <StatusText line={splitStatus(props.split, props.due)} />
  ) : (
    <StatusText line={tenderedStatus(tendered, props.due, props.method)} withIcon />
  );
}

/** Added above and below a chip's label, so that the chip is 48 high rather than 32. */
const CHIP_LABEL_PADDING = 8;

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.lg },
  chip: { backgroundColor: palette.screenBackground },
  chipSelected: { backgroundColor: palette.slate },
  // The label's padding makes the chip 48 high itself: hit slop does not reach the web.
  chipText: { color: palette.text, paddingVertical: CHIP_LABEL_PADDING },
  chipTextSelected: {
    color: palette.white,
    fontFamily: fontFamilies.bold,
    paddingVertical: CHIP_LABEL_PADDING,
  },
  splitRow: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.md },
  splitCell: { flex: 1 },
  // 48 high itself: hit slop does not reach the web, where only the element takes the tap.
  fillRemaining: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    justifyContent: 'center',
    alignSelf: 'flex-end',
    paddingHorizontal: 6,
    paddingVertical: spacing.xs,
    marginTop: spacing.xxs,
  },
  fillText: { fontFamily: fontFamilies.semiBold, fontSize: 13, color: palette.blue },
  fillTextIdle: { color: palette.grey },
  quickCash: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  quickChip: { backgroundColor: `${palette.success}14`, borderColor: `${palette.success}55` },
  quickChipText: {
    color: palette.text,
    fontFamily: fontFamilies.semiBold,
    paddingVertical: CHIP_LABEL_PADDING,
  },
});
