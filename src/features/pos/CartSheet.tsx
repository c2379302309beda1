import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { cartCountLine } from '@/core/format';
import type { PosProvider } from '@/core/providers/posProvider';
import { usePosProviderRef, usePosSelector } from '@/ui/hooks/sharedObjects';
import { useSelected } from '@/ui/hooks/useObservable';
import { useKeyboardShown } from '@/ui/keyboard';
import { SheetHeader } from '@/ui/kit/SheetHeader';
import { SheetModal } from '@/ui/SheetModal';
import { componentStyles, fontFamilies, palette, radius, spacing } from '@/ui/theme/appTheme';

import { cartUnitCount } from './cartDisplay';
import { CartLineEditor } from './CartLineEditor';
import { CartList } from './CartList';
import { cartRowOf } from './cartRows';
import { lineName } from './CartRowSummary';
import { CartSummary } from './CartSummary';
import { openLineOf, type OpenCartLine } from './openCartLine';
import type { RegisterCheck } from './registerCheck';

/** The cart's actions, the same in the sheet and in the docked panel. */
export interface CartActions {
  /** The main button's register check, observed by the buttons it disables. */
  registerCheck: RegisterCheck;
  onCheckout: () => void;
  onHold: () => void;
  /** The open row, kept by the selling screen so a scan can open its line. */
  openLine: OpenCartLine;
}

/** The tall sheet over the selling screen: the cart's rows and the summary panel. */
export const CartSheet = memo(function CartSheet(
  props: CartActions & { visible: boolean; onDismiss: () => void },
) {
  const window = useWindowDimensions();
  return (
    <SheetModal
      visible={props.visible}
      onDismiss={props.onDismiss}
      sheetStyle={{ height: window.height * 0.85 }}
      label="Current Order"
      header={<CartHeader onClose={props.onDismiss} />}
    >
      {props.visible ? <CartContents {...props} split={false} /> : null}
    </SheetModal>
  );
});

/**
 * The cart docked on the selling screen, always in view: beside the grid on a wide screen,
 * under it on a portrait tablet. With `split` the open row's form and the summary take a
 * column of their own beside the rows, so the rows keep the whole height.
 */
export const CartPanel = memo(function CartPanel(
  props: CartActions & { placement: 'side' | 'below'; size: number; split: boolean },
) {
  const side = props.placement === 'side';
  return (
    <View
      style={[
        styles.panel,
        side ? { width: props.size } : { height: props.size },
        side ? styles.panelSide : styles.panelBelow,
      ]}
    >
      <CartHeader />
      <CartContents {...props} />
    </View>
  );
});

/** "Current Order" with the line and item counts under it. */
function CartHeader(props: { onClose?: () => void }) {
  const lines = usePosSelector(cartLinesOf);
  return (
    <SheetHeader
      title="Current Order"
      subtitle={lines.length > 0 ? cartCountLine(lines.length, cartUnitCount(lines)) : undefined}
      onClose={props.onClose}
      closeLabel="Close cart"
    />
  );
}

const cartLinesOf = (pos: PosProvider) => pos.cartLines;
// Its props stay while the cart changes: the summary observes what it shows itself.
const Summary = memo(CartSummary);
const hasLinesOf = (pos: PosProvider) => pos.cartLines.length > 0;

/** Width of the column that holds the open row's form and the summary beside the rows. */
export const SIDE_COLUMN = 360;

/** Shortest side of a phone's window; tablets have room for the summary beside the keyboard. */
const PHONE_SIDE = 600;

/**
 * Observes whether the cart has lines; the list, the open line's form and the summary observe
 * the lines and the totals themselves, so a scan leaves the panel around them alone.
 */
function CartContents(props: CartActions & { split: boolean }) {
  const pos = usePosProviderRef();
  const hasLines = usePosSelector(hasLinesOf);
  const window = useWindowDimensions();
  // On a phone the summary alone is taller than what the keyboard leaves of the sheet; while a
  // field is being typed in, the rows get that room so the field stays in view.
  const keyboardShown = useKeyboardShown();
  const smallPhone = Math.min(window.width, window.height) < PHONE_SIDE;
  const rows = !hasLines ? (
    <View style={styles.empty}>
      <Icon source="cart-outline" size={80} color={palette.inactive} />
      <Text style={styles.emptyText}>Cart is empty</Text>
    </View>
  ) : (
    <CartList pos={pos} open={props.openLine} inlineEditor={!props.split} />
  );
  const summary = (
    <Summary
      pos={pos}
      registerCheck={props.registerCheck}
      onCheckout={props.onCheckout}
      onHold={props.onHold}
    />
  );
  if (props.split) {
    return (
      <View style={styles.split}>
        <View style={styles.rowsColumn}>{rows}</View>
        <View style={styles.sideColumn}>
          <OpenLineCard pos={pos} openLine={props.openLine} />
          {summary}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.body}>
      {rows}
      {keyboardShown && smallPhone && hasLines ? null : summary}
    </View>
  );
}

/** Beside the rows: the open row's editing form, or how to open one. */
function OpenLineCard(props: { pos: PosProvider; openLine: OpenCartLine }) {
  const { pos } = props;
  const lines = usePosSelector(cartLinesOf);
  const openKey = useSelected(props.openLine, openLineOf).key;
  if (lines.length === 0) return <View style={styles.sideFill} />;
  const open = openKey === null ? undefined : cartRowOf(lines, openKey);
  if (!open) {
    return (
      <View style={[styles.sideFill, styles.hint]}>
        <Text style={styles.hintText}>
          Tap a line to change its price, quantity, GST or discount.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.sideFill}>
      <Text style={styles.openName} numberOfLines={2}>
        {lineName(open.line)}
      </Text>
      <CartLineEditor pos={pos} line={open.line} shownFor={`${open.key}\u0000${open.signature}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.white },
  panelSide: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: palette.border },
  panelBelow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  body: { flex: 1 },
  split: { flex: 1, flexDirection: 'row' },
  rowsColumn: { flex: 1 },
  sideColumn: {
    width: SIDE_COLUMN,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.border,
  },
  sideFill: { flex: 1, paddingTop: spacing.md },
  hint: { justifyContent: 'center', paddingHorizontal: spacing.xl },
  // The platform's texts in Paper's look: the open line's name changes at every scan.
  hintText: { ...componentStyles.text, fontSize: 14, color: palette.grey, textAlign: 'center' },
  openName: {
    ...componentStyles.text,
    fontFamily: fontFamilies.bold,
    fontSize: 16,
    color: palette.text,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: radius.md },
  emptyText: {
    ...componentStyles.text,
    marginTop: 12,
    fontFamily: fontFamilies.medium,
    fontSize: 16,
    color: palette.grey,
  },
});
