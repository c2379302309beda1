import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Icon, Text, TouchableRipple } from 'react-native-paper';

import { usePosProvider } from '@/ui/hooks/sharedObjects';
import { SheetModal } from '@/ui/SheetModal';
import { fontFamilies, palette } from '@/ui/theme/appTheme';

import { CartItemRow } from './CartItemRow';
import { CartSummary } from './CartSummary';

/** The tall sheet over the selling screen: the editable cart lines and the summary panel. */
export function CartSheet(props: {
  visible: boolean;
  checkingRegister: boolean;
  onDismiss: () => void;
  onCheckout: () => void;
  onHold: () => void;
}) {
  const window = useWindowDimensions();
  return (
    <SheetModal
      visible={props.visible}
      onDismiss={props.onDismiss}
      sheetStyle={{ height: window.height * 0.85 }}
      header={
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Current Order
          </Text>
          <TouchableRipple
            onPress={props.onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Close cart"
            style={styles.close}
            borderless
          >
            <Icon source="close" size={20} color={palette.white} />
          </TouchableRipple>
        </View>
      }
    >
      {props.visible ? <CartContents {...props} /> : null}
    </SheetModal>
  );
}

/** Whether the on-screen keyboard has come up since the sheet opened. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return shown;
}

/** Observes the POS state, so every edit, hold or GST change redraws the open sheet. */
function CartContents(props: {
  checkingRegister: boolean;
  onCheckout: () => void;
  onHold: () => void;
}) {
  const pos = usePosProvider();
  const lines = pos.cartLines;
  // On a small screen the summary alone is taller than what the keyboard leaves of the sheet;
  // while a field is being typed in, the rows get that room so the field stays in view.
  const keyboardShown = useKeyboardShown();
  return (
    <View style={styles.body}>
      {lines.length === 0 ? (
        <View style={styles.empty}>
          <Icon source="cart-outline" size={80} color="#D1D5DB" />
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
      {keyboardShown && lines.length > 0 ? null : (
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
  header: {
    backgroundColor: palette.ink,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fontFamilies.bold, fontSize: 20, color: palette.white },
  close: {
    position: 'absolute',
    right: 16,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 20 },
  divider: { backgroundColor: palette.border },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 12, fontFamily: fontFamilies.medium, fontSize: 16, color: palette.grey },
});
