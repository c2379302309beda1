import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Menu, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { lenientNumber, money2, valueText } from '../../core/numbers';
import { cartValueText } from '../../core/providers/cartItem';
import type { PosProvider } from '../../core/providers/posProvider';
import type { CartItem } from '../../core/services/types';
import { fontFamilies, palette } from '../../core/theme/appTheme';
import { rowTotal, serialLine } from './cartDisplay';

const DISCOUNT_TYPES = [
  { value: 'percent', symbol: '%' },
  { value: 'amount', symbol: '₹' },
] as const;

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
  return (
    <TextInput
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
  );
}

/** One editable cart line; every edit goes through the POS state and is redrawn from it. */
export function CartItemRow(props: { pos: PosProvider; line: CartItem; index: number }) {
  const { pos, line, index } = props;
  // Remount the fields whenever the POS state changed, refilling them from the stored line.
  const stamp = `${pos.version}-${index}`;
  // The Discount field's current text, typed or not yet submitted; the type selector uses it.
  const discount = useRef({ stamp, text: cartValueText(line, 'disc_val') });
  if (discount.current.stamp !== stamp) {
    discount.current = { stamp, text: cartValueText(line, 'disc_val') };
  }
  const [menuOpen, setMenuOpen] = useState(false);
  const serial = serialLine(line);
  const name = line.name === null || line.name === undefined ? '' : valueText(line.name);

  const chooseType = (type: string) => {
    setMenuOpen(false);
    pos.updateCartItemDiscount(index, type, lenientNumber(discount.current.text));
  };

  return (
    <View style={styles.block}>
      <View style={styles.descriptionRow}>
        <View style={styles.description}>
          <Text style={styles.name}>{name}</Text>
          {serial !== undefined ? <Text style={styles.small}>{serial}</Text> : null}
          <Text style={styles.small}>{`MRP: ₹${cartValueText(line, 'mrp')}`}</Text>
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
        <View style={styles.discountArea}>
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <TouchableRipple
                onPress={() => setMenuOpen(true)}
                accessibilityRole="button"
                accessibilityLabel="Discount type"
                style={styles.typeSelector}
              >
                <View style={styles.typeSelectorInner}>
                  <Text style={styles.typeSymbol}>{symbolFor(line.disc_type)}</Text>
                  <Icon source="menu-down" size={20} color={palette.grey} />
                </View>
              </TouchableRipple>
            }
          >
            {DISCOUNT_TYPES.map((t) => (
              <Menu.Item
                key={t.value}
                title={t.symbol}
                accessibilityLabel={t.symbol}
                onPress={() => chooseType(t.value)}
              />
            ))}
          </Menu>
          <View style={styles.discountField}>
            <CommitField
              key={`disc-${stamp}`}
              label="Discount"
              initial={cartValueText(line, 'disc_val')}
              onTextChange={(t) => {
                discount.current.text = t;
              }}
              onCommit={(t) =>
                pos.updateCartItemDiscount(index, valueText(line.disc_type), lenientNumber(t))
              }
            />
          </View>
        </View>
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
  description: { flex: 1, gap: 2 },
  name: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.text },
  small: { fontSize: 12, color: palette.grey },
  remove: { margin: 0 },
  entryRow: { flexDirection: 'row', gap: 10 },
  third: { flex: 1 },
  field: { backgroundColor: palette.white, fontSize: 14 },
  fieldOutline: { borderRadius: 10 },
  discountRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  discountArea: { flex: 2, flexDirection: 'row', alignItems: 'center', gap: 8 },
  typeSelector: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    marginTop: 6,
  },
  typeSelectorInner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 4,
    height: 40,
    minWidth: 52,
  },
  typeSymbol: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.text, minWidth: 14 },
  discountField: { flex: 1 },
  totalArea: { flex: 1, alignItems: 'flex-end' },
  totalLabel: { fontSize: 12, color: palette.grey },
  total: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.ink },
});
