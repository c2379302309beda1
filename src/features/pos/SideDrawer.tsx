import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Divider, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeToClose } from '@/ui/hooks/useEscapeToClose';
import { componentStyles, fontFamilies, palette } from '@/ui/theme/appTheme';

export type DrawerEntry = 'CashRegister' | 'OrderHistory' | 'Shortcuts' | 'Logout';

const ENTRIES: { entry: DrawerEntry; label: string; icon: string; color: string }[] = [
  { entry: 'CashRegister', label: 'Cash Register', icon: 'cash-register', color: palette.text },
  { entry: 'OrderHistory', label: 'Order History', icon: 'history', color: palette.text },
  {
    entry: 'Shortcuts',
    label: 'Keyboard shortcuts',
    icon: 'keyboard-outline',
    color: palette.text,
  },
  { entry: 'Logout', label: 'Logout', icon: 'logout', color: palette.error },
];

/**
 * The selling screen's menu, sliding in from the left edge over `children` (on a device it can
 * also be dragged out from that edge). The back action and, on the web, Escape close it.
 */
export function SideDrawer(props: {
  open: boolean;
  onOpen: () => void;
  onDismiss: () => void;
  onSelect: (entry: DrawerEntry) => void;
  children: ReactNode;
}) {
  const { open, onDismiss } = props;
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = Math.min(304, window.width * 0.8);
  const firstEntry = useRef<View>(null);

  // The entries exist only while the menu is out (or on its way in or out): a closed menu leaves
  // nothing behind for a screen reader or a search of the page.
  const [lingering, setLingering] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  const settled = useRef(true);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setLingering(true);
  }
  const settle = useCallback((closing: boolean) => {
    if (closing) {
      setLingering(false);
      return;
    }
    if (settled.current) return;
    settled.current = true;
    // The page under the menu is hidden from assistive technology while it is out.
    if (Platform.OS === 'web') firstEntry.current?.focus();
  }, []);
  useEffect(() => {
    settled.current = false;
    // A slide that reports no end (a page in the background) still settles.
    const timer = setTimeout(() => settle(!open), SLIDE_BOUND_MS);
    return () => clearTimeout(timer);
  }, [open, settle]);
  const onGestureStart = useCallback(() => setLingering(true), []);

  useEscapeToClose(open, onDismiss);
  useEffect(() => {
    if (!open || Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open, onDismiss]);

  const renderContent = () =>
    open || lingering ? (
      <View style={styles.panel} aria-hidden={!open}>
        <View style={[styles.header, { paddingTop: 24 + insets.top }]}>
          <Icon source="storefront" size={40} color={palette.white} />
          <Text style={styles.headerTitle} accessibilityRole="header">
            POS Menu
          </Text>
        </View>
        {ENTRIES.map((item, i) => (
          <View key={item.entry}>
            {i > 0 ? <Divider style={styles.divider} /> : null}
            <TouchableRipple
              ref={i === 0 ? firstEntry : undefined}
              onPress={() => props.onSelect(item.entry)}
              accessibilityRole="button"
              accessibilityLabel={item.label}
            >
              <View style={styles.entry}>
                <Icon source={item.icon} size={24} color={item.color} />
                <Text style={[styles.entryLabel, { color: item.color }]}>{item.label}</Text>
              </View>
            </TouchableRipple>
          </View>
        ))}
      </View>
    ) : null;

  return (
    <Drawer
      open={open}
      onOpen={props.onOpen}
      onClose={onDismiss}
      onGestureStart={onGestureStart}
      onTransitionEnd={settle}
      renderDrawerContent={renderContent}
      drawerStyle={[styles.drawer, { width }]}
      overlayStyle={styles.overlay}
      overlayAccessibilityLabel="Close menu"
    >
      {props.children}
    </Drawer>
  );
}

// Longer than the slide itself on every platform.
const SLIDE_BOUND_MS = 600;

const styles = StyleSheet.create({
  drawer: {
    backgroundColor: palette.white,
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    elevation: 16,
  },
  overlay: { backgroundColor: componentStyles.sheet.backdropColor },
  panel: { flex: 1 },
  header: {
    backgroundColor: palette.ink,
    paddingHorizontal: 20,
    paddingBottom: 24,
    gap: 12,
  },
  headerTitle: { fontFamily: fontFamilies.bold, fontSize: 22, color: palette.white },
  divider: { backgroundColor: palette.border },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  entryLabel: { fontFamily: fontFamilies.semiBold, fontSize: 16 },
});
