import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Icon, IconButton, Menu, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { lenientNumber, money2, valueText } from '@/core/numbers';
import { cartValueText } from '@/core/providers/cartLine';
import type { PosProvider } from '@/core/providers/posProvider';
import type { CartLine } from '@/core/services/cartTypes';
import { fontFamilies, palette, circle, radius, spacing } from '@/ui/theme/appTheme';

import { rowTotal, serialLine } from './cartDisplay';

const DISCOUNT_TYPES = [
  { value: 'percent', symbol: '%' },
  { value: 'amount', symbol: '₹' },
] as const;

/** "MRP: ₹" and the stored MRP; a line without one shows a dash, not "null". */
function mrpLine(line: CartLine): string {
  const mrp = line.item.mrp;
  return mrp === null || mrp === undefined ? 'MRP: ₹ —' : `MRP: ₹${cartValueText(line, 'mrp')}`;
}

function symbolFor(type: unknown): string {
  return DISCOUNT_TYPES.find((t) => t.value === type)?.symbol ?? '';
}

/**
 * A field that changes the cart only when submitted. It is created afresh (by its key) after
 * every change of the POS state, so it always starts from the stored value.
 */
function CommitField(props: {
  label: string;
  initial: string;
  onCommit: (text: string) => void;
  onTextChange?: (text: string) => void;
}) {
  const text = useRef(props.initial);
  const input = useRef<NativeTextInput>(null);
  return (
    // The outlined field is drawn 40 high; the band around it takes taps too, for 48 in all.
    <Pressable
      onPress={() => input.current?.focus()}
      accessible={false}
      tabIndex={-1}
      style={styles.touchTaller}
    >
      <TextInput
        ref={input}
        mode="outlined"
        dense
        label={props.label}
        accessibilityLabel={props.label}
        defaultValue={props.initial}
        keyboardType="decimal-pad"
        returnKeyType="done"
        onChangeText={(t) => {
          text.current = t;
          props.onTextChange?.(t);
        }}
        onSubmitEditing={() => props.onCommit(text.current)}
        outlineColor={palette.border}
        activeOutlineColor={palette.primary}
        outlineStyle={styles.fieldOutline}
        style={styles.field}
      />
    </Pressable>
  );
}

/** A compact drop-down of the two discount types, showing the line's type. */
function DiscountTypeSelector(props: { value: unknown; onChange: (type: string) => void }) {
  const [open, setOpen] = useState(false);
  const choose = (type: string) => {
    setOpen(false);
    props.onChange(type);
  };
  const anchor = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel="Discount type"
      accessibilityState={{ expanded: open }}
      style={styles.typeTouch}
      borderless
    >
      <View style={styles.typeSelector}>
        <View style={styles.typeSelectorInner}>
          <Text style={styles.typeSymbol}>{symbolFor(props.value)}</Text>
          <Icon source="menu-down" size={20} color={palette.grey} />
        </View>
      </View>
    </TouchableRipple>
  );
  // The menu exists only while open: a closed menu of every cart row would otherwise run its
  // closing steps when the row is drawn, and in a browser those move the focus to the anchor.
  if (!open) return <View collapsable={false}>{anchor}</View>;
  return (
    <Menu
      visible
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={anchor}
    >
      {DISCOUNT_TYPES.map((t) => (
        <Menu.Item
          key={t.value}
          title={t.symbol}
          onPress={() => choose(t.value)}
          accessibilityLabel={t.symbol}
          accessibilityState={{ selected: t.value === props.value }}
          style={t.value === props.value ? styles.menuItemSelected : undefined}
          titleStyle={styles.typeSymbol}
        />
      ))}
    </Menu>
  );
}

/**
 * The discount type selector and the Discount field. Recreated with the fields after every
 * change of the POS state; the selector uses the field's text, submitted or not.
 */
function DiscountControls(props: { pos: PosProvider; line: CartLine; index: number }) {
  const { pos, line, index } = props;
  const initial = cartValueText(line, 'disc_val');
  const text = useRef(initial);
  return (
    <View style={styles.discountArea}>
      <DiscountTypeSelector
        value={line.item.disc_type}
        onChange={(type) => pos.updateCartItemDiscount(index, type, lenientNumber(text.current))}
      />
      <View style={styles.discountField}>
        <CommitField
          label="Discount"
          initial={initial}
          onTextChange={(t) => {
            text.current = t;
          }}
          onCommit={(t) =>
            pos.updateCartItemDiscount(index, valueText(line.item.disc_type), lenientNumber(t))
          }
        />
      </View>
    </View>
  );
}

/** One editable cart line; every edit goes through the POS state and is redrawn from it. */
export function CartItemRow(props: { pos: PosProvider; line: CartLine; index: number }) {
  const { pos, line, index } = props;
  // Remount the fields whenever the POS state changed, refilling them from the stored line.
  const stamp = `${pos.version}-${index}`;
  const serial = serialLine(line.item);
  const { name: shownName } = line.item;
  const name = shownName === null || shownName === undefined ? '' : valueText(shownName);

  return (
    <View style={styles.block}>
      <View style={styles.descriptionRow}>
        <View style={styles.description}>
          <Text style={styles.name}>{name}</Text>
          {serial !== undefined ? <Text style={styles.small}>{serial}</Text> : null}
          <Text style={styles.small}>{mrpLine(line)}</Text>
        </View>
        <IconButton
          icon="close"
          iconColor={palette.error}
          size={20}
          accessibilityLabel="Remove item"
          onPress={() => pos.updateCartQty(index, 0)}
          style={styles.remove}
        />
      </View>

      <View style={styles.entryRow}>
        <View style={styles.third}>
          <CommitField
            key={`price-${stamp}`}
            label="Sale Price"
            initial={cartValueText(line, 'price')}
            onCommit={(t) => pos.updateCartItemPrice(index, lenientNumber(t))}
          />
        </View>
        <View style={styles.third}>
          <CommitField
            key={`qty-${stamp}`}
            label="Qty"
            initial={cartValueText(line, 'qty')}
            onCommit={(t) => pos.updateCartQty(index, lenientNumber(t))}
          />
        </View>
        <View style={styles.third}>
          <CommitField
            key={`gst-${stamp}`}
            label="GST %"
            initial={cartValueText(line, 'gst')}
            onCommit={(t) => pos.updateCartItemField(index, lenientNumber(t))}
          />
        </View>
      </View>

      <View style={styles.discountRow}>
        <DiscountControls key={`disc-${stamp}`} pos={pos} line={line} index={index} />
        <View style={styles.totalArea}>
          <Text style={styles.totalLabel}>Row Total</Text>
          <Text style={styles.total}>{`₹ ${money2(rowTotal(line))}`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 14, gap: 10 },
  descriptionRow: { flexDirection: 'row', alignItems: 'flex-start' },
  description: { flex: 1, gap: spacing.xxs },
  name: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.text },
  small: { fontSize: 12, color: palette.grey },
  // 48 to touch, drawn and laid out as the 36 of a small icon button.
  remove: { margin: -6, ...circle(48) },
  touchTaller: { paddingVertical: spacing.xs, marginVertical: -spacing.xs },
  typeTouch: { paddingVertical: spacing.xs, marginVertical: -spacing.xs, borderRadius: radius.xs },
  entryRow: { flexDirection: 'row', gap: 10 },
  third: { flex: 1 },
  field: { backgroundColor: palette.white, fontSize: 14 },
  fieldOutline: { borderRadius: radius.sm },
  discountRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  discountArea: { flex: 2, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  typeSelector: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.xs,
    marginTop: 6,
  },
  typeSelectorInner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: spacing.xs,
    height: 40,
    minWidth: 52,
  },
  typeSymbol: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.text, minWidth: 14 },
  discountField: { flex: 1 },
  menu: { backgroundColor: palette.white, minWidth: 64 },
  menuItemSelected: { backgroundColor: palette.screenBackground },
  totalArea: { flex: 1, alignItems: 'flex-end' },
  totalLabel: { fontSize: 12, color: palette.grey },
  total: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.ink },
});
