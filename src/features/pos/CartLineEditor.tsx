import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, Menu, TouchableRipple } from 'react-native-paper';

import { amountFieldText, percentText, quantityText, rupees } from '@/core/format';
import { lenientNumber, valueText } from '@/core/numbers';
import type { PosProvider } from '@/core/providers/posProvider';
import type { CartLine } from '@/core/services/cartTypes';
import { useEscapeToClose } from '@/ui/hooks/useEscapeToClose';
import { componentStyles, fontFamilies, palette, radius, spacing } from '@/ui/theme/appTheme';

import { rowTotal, serialLine } from './cartDisplay';
import { CommitField } from './CommitField';

const DISCOUNT_TYPES = [
  { value: 'percent', symbol: '%' },
  { value: 'amount', symbol: '₹' },
] as const;

/** "MRP: ₹ 100.00"; a line without one shows a dash, not "null". */
function mrpLine(line: CartLine): string {
  const mrp = line.item.mrp;
  return mrp === null || mrp === undefined ? 'MRP: ₹ —' : `MRP: ${rupees(mrp)}`;
}

function symbolFor(type: unknown): string {
  return DISCOUNT_TYPES.find((t) => t.value === type)?.symbol ?? '';
}

/**
 * A compact drop-down of the two discount types, showing the line's type. Drawn again only when
 * the type or its menu changes: a scan refills the form around it.
 */
const DiscountTypeSelector = memo(function DiscountTypeSelector(props: {
  value: unknown;
  onChange: (type: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Opened inside the cart sheet: Escape closes this menu only, not the sheet beneath it.
  useEscapeToClose(open, () => setOpen(false));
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
  // The menu exists only while open: a closed menu would otherwise run its closing steps when
  // the form is drawn, and in a browser those move the focus to the anchor.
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
});

/**
 * The full editing form of one cart line: price, quantity, GST, discount type and value, and
 * its MRP. Edits name the line itself, so they reach the right line whatever moved meanwhile.
 */
export function CartLineEditor(props: {
  pos: PosProvider;
  line: CartLine;
  height?: number;
  /**
   * Names the line and the values the form shows: a form kept mounted from line to line (the
   * one beside the rows) refills its fields when it changes. Mounting the form afresh for every
   * line a scan opens cost as much as the rest of the scan.
   */
  shownFor?: string;
}) {
  const { pos, line } = props;
  const shownFor = props.shownFor ?? '';
  // The line's place now: another line removed since this form was drawn moved it up.
  const at = (edit: (index: number) => void) => {
    const index = pos.cartLines.indexOf(line);
    if (index !== -1) edit(index);
  };
  const serial = serialLine(line.item);
  // A discount in per cent shows like a percentage, one in rupees like an amount.
  const initialDiscount =
    line.item.disc_type === 'percent'
      ? percentText(line.item.disc_val)
      : amountFieldText(line.item.disc_val);
  const discountText = useRef({ shownFor, text: initialDiscount });
  const discountTyped = () =>
    discountText.current.shownFor === shownFor ? discountText.current.text : initialDiscount;
  // The selector keeps one handler; it reaches the line and the text this form shows now.
  const changeType = useRef((_type: string) => {});
  useLayoutEffect(() => {
    changeType.current = (type) =>
      at((i) => pos.updateCartItemDiscount(i, type, lenientNumber(discountTyped())));
  });
  const onTypeChange = useCallback((type: string) => changeType.current(type), []);
  return (
    <View style={[styles.editor, props.height !== undefined && { height: props.height }]}>
      <Text style={styles.small} numberOfLines={1}>
        {serial !== undefined ? `${mrpLine(line)}  •  ${serial}` : mrpLine(line)}
      </Text>
      <View style={styles.entryRow}>
        <View style={styles.third}>
          <CommitField
            shownFor={shownFor}
            label="Sale Price"
            initial={amountFieldText(line.item.price)}
            onCommit={(t) => at((i) => pos.updateCartItemPrice(i, lenientNumber(t)))}
          />
        </View>
        <View style={styles.third}>
          <CommitField
            shownFor={shownFor}
            label="Qty"
            initial={quantityText(line.item.qty)}
            onCommit={(t) => at((i) => pos.updateCartQty(i, lenientNumber(t)))}
          />
        </View>
        <View style={styles.third}>
          <CommitField
            shownFor={shownFor}
            label="GST %"
            initial={percentText(line.item.gst)}
            onCommit={(t) => at((i) => pos.updateCartItemField(i, lenientNumber(t)))}
          />
        </View>
      </View>
      <View style={styles.discountRow}>
        <View style={styles.discountArea}>
          <DiscountTypeSelector value={line.item.disc_type} onChange={onTypeChange} />
          <View style={styles.discountField}>
            <CommitField
              shownFor={shownFor}
              label="Discount"
              initial={initialDiscount}
              onTextChange={(t) => {
                discountText.current = { shownFor, text: t };
              }}
              onCommit={(t) =>
                at((i) =>
                  pos.updateCartItemDiscount(i, valueText(line.item.disc_type), lenientNumber(t)),
                )
              }
            />
          </View>
        </View>
        <View style={styles.totalArea}>
          {ROW_TOTAL_LABEL}
          <Text style={styles.total}>{rupees(rowTotal(line))}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  editor: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xs,
    paddingBottom: spacing.md,
    gap: spacing.sm,
    overflow: 'hidden',
  },
  // The platform's texts in Paper's look: the form refills at every scan.
  small: { ...componentStyles.text, fontSize: 12, color: palette.grey },
  typeTouch: { paddingVertical: spacing.xs, marginVertical: -spacing.xs, borderRadius: radius.xs },
  entryRow: { flexDirection: 'row', gap: 10 },
  third: { flex: 1 },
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
  typeSymbol: {
    ...componentStyles.text,
    fontFamily: fontFamilies.bold,
    fontSize: 16,
    color: palette.text,
    minWidth: 14,
  },
  discountField: { flex: 1 },
  menu: { backgroundColor: palette.white, minWidth: 64 },
  menuItemSelected: { backgroundColor: palette.screenBackground },
  totalArea: { flex: 1, alignItems: 'flex-end' },
  totalLabel: { ...componentStyles.text, fontSize: 12, color: palette.grey },
  total: {
    ...componentStyles.text,
    fontFamily: fontFamilies.bold,
    fontSize: 16,
    color: palette.ink,
  },
});

// The same element at every drawing, so a refill of the form passes it by.
const ROW_TOTAL_LABEL = <Text style={styles.totalLabel}>Row Total</Text>;
