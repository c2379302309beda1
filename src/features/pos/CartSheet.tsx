import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { usePosProvider } from '@/ui/hooks/sharedObjects';
import { useKeyboardShown } from '@/ui/keyboard';
import { SheetHeader } from '@/ui/kit/SheetHeader';
import { SheetModal } from '@/ui/SheetModal';
import { fontFamilies, palette } from '@/ui/theme/appTheme';

import { CartItemRow } from './CartItemRow';
import { CartSummary } from './CartSummary';

/** The cart's actions, the same in the sheet and in the docked panel. */
export interface CartActions {
  checkingRegister: boolean;
  onCheckout: () => void;
  onHold: () => void;
}

/** The tall sheet over the selling screen: the editable cart lines and the summary panel. */
export function CartSheet(props: CartActions & { visible: boolean; onDismiss: () => void }) {
  const window = useWindowDimensions();
  return (
    <SheetModal
      visible={props.visible}
      onDismiss={props.onDismiss}
      sheetStyle={{ height: window.height * 0.85 }}
      header={
        <SheetHeader title="Current Order" onClose={props.onDismiss} closeLabel="Close cart" />
      }
    >
      {props.visible ? <CartContents {...props} /> : null}
    </SheetModal>
  );
}

/** On a wide screen: the cart docked beside the grid, always in view. */
export function CartPanel(props: CartActions & { width: number }) {
  return (
    <View style={[styles.panel, { width: props.width }]}>
      <SheetHeader title="Current Order" />
      <CartContents {...props} />
    </View>
  );
}

/** Shortest side of a phone's window; tablets have room for the summary beside the keyboard. */
const PHONE_SIDE = 600;

/** Observes the POS state, so every edit, hold or GST change redraws the cart at once. */
function CartContents(props: CartActions) {
  const pos = usePosProvider();
  const lines = pos.cartLines;
  const window = useWindowDimensions();
  // On a phone the summary alone is taller than what the keyboard leaves of the sheet; while a
  // field is being typed in, the rows get that room so the field stays in view.
  const keyboardShown = useKeyboardShown();
  const smallPhone = Math.min(window.width, window.height) < PHONE_SIDE;
  return (
    <View style={styles.body}>
      {lines.length === 0 ? (
        <View style={styles.empty}>
          <Icon source="cart-outline" size={80} color={palette.inactive} />
          <Text style={styles.emptyText}>Cart is empty</Text>
        </View>
      ) : (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        >
          {lines.map((line, index) => (
            <View key={index}>
              {index > 0 ? <Divider style={styles.divider} /> : null}
              <CartItemRow pos={pos} line={line} index={index} />
            </View>
          ))}
        </ScrollView>
      )}
      {keyboardShown && smallPhone && lines.length > 0 ? null : (
        <CartSummary
          pos={pos}
          checkingRegister={props.checkingRegister}
          onCheckout={props.onCheckout}
          onHold={props.onHold}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.white,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.border,
  },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 20 },
  divider: { backgroundColor: palette.border },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 12, fontFamily: fontFamilies.medium, fontSize: 16, color: palette.grey },
});
