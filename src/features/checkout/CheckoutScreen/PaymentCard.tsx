import { StyleSheet, View } from 'react-native';
import { Chip, Icon, Text, TextInput } from 'react-native-paper';

import type { PaymentMethod } from '@/core/services/types';
import { componentStyles, fontFamilies, palette } from '@/ui/theme/appTheme';

import { splitStatus, tenderedStatus, type SplitTexts, type StatusLine } from '../settlement';
import { cardStyles } from './styles';

const METHODS: readonly PaymentMethod[] = ['Cash', 'UPI', 'Card', 'Split'];

/** How the customer pays: the method chips, the amounts and the line that follows them. */
export function PaymentCard(props: {
  method: PaymentMethod;
  onMethodChange: (method: PaymentMethod) => void;
  tendered: string;
  onTenderedChange: (text: string) => void;
  split: SplitTexts;
  onSplitChange: (split: SplitTexts) => void;
  /** What the lines measure against: D in edit mode, P otherwise. */
  due: number;
}) {
  const { method, split, onSplitChange } = props;
  const splitInput = (label: string, key: keyof SplitTexts) => (
    <AmountInput
      label={label}
      value={split[key]}
      onChange={(text) => onSplitChange({ ...split, [key]: text })}
    />
  );
  return (
    <View style={[cardStyles.card, cardStyles.body]}>
      <Text style={cardStyles.title}>Payment Method</Text>
      <View style={styles.chips}>
        {METHODS.map((option) => {
          const selected = option === method;
          return (
            <Chip
              key={option}
              selected={selected}
              showSelectedCheck={false}
              onPress={() => {
                if (!selected) props.onMethodChange(option);
              }}
              style={[styles.chip, selected ? styles.chipSelected : null]}
              textStyle={selected ? styles.chipTextSelected : styles.chipText}
            >
              {option}
            </Chip>
          );
        })}
      </View>
      {method === 'Split' ? (
        <>
          <View style={styles.splitRow}>
            {splitInput('Cash', 'cash')}
            {splitInput('UPI', 'upi')}
          </View>
          <View style={styles.splitRow}>
            {splitInput('Card', 'card')}
            {splitInput('Bank', 'bank')}
          </View>
          <StatusText line={splitStatus(split, props.due)} />
        </>
      ) : (
        <>
          <AmountInput
            label={`${method} Tendered`}
            value={props.tendered}
            onChange={props.onTenderedChange}
            large
          />
          <StatusText line={tenderedStatus(props.tendered, props.due)} withIcon />
        </>
      )}
    </View>
  );
}

function AmountInput(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  large?: boolean;
}) {
  return (
    <TextInput
      mode="outlined"
      label={props.label}
      accessibilityLabel={props.label}
      value={props.value}
      onChangeText={props.onChange}
      keyboardType="numeric"
      left={<TextInput.Affix text="₹ " />}
      outlineStyle={componentStyles.textField.outlineStyle}
      outlineColor={componentStyles.textField.outlineColor}
      activeOutlineColor={componentStyles.textField.activeOutlineColor}
      style={[componentStyles.textField.style, props.large ? null : styles.splitInput]}
      contentStyle={props.large ? styles.largeInputText : undefined}
    />
  );
}

function StatusText({ line, withIcon }: { line: StatusLine; withIcon?: boolean }) {
  const color = line.tone === 'success' ? palette.success : palette.error;
  return (
    <View style={styles.statusRow}>
      {withIcon ? (
        <Icon source={line.tone === 'success' ? 'check-circle' : 'alert'} size={20} color={color} />
      ) : null}
      <Text style={[styles.statusText, { color }]}>{line.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  chip: { backgroundColor: palette.screenBackground },
  chipSelected: { backgroundColor: palette.slate },
  chipText: { color: palette.text },
  chipTextSelected: { color: palette.white, fontFamily: fontFamilies.bold },
  splitRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  splitInput: { flex: 1 },
  largeInputText: { fontFamily: fontFamilies.bold, fontSize: 22 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  statusText: { fontFamily: fontFamilies.semiBold, fontSize: 15 },
});
