import { useEffect, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Divider, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamilies, palette } from '@/ui/theme/appTheme';

export type DrawerEntry = 'CashRegister' | 'OrderHistory' | 'Logout';

const ENTRIES: { entry: DrawerEntry; label: string; icon: string; color: string }[] = [
  { entry: 'CashRegister', label: 'Cash Register', icon: 'cash-register', color: palette.text },
  { entry: 'OrderHistory', label: 'Order History', icon: 'history', color: palette.text },
  { entry: 'Logout', label: 'Logout', icon: 'logout', color: palette.error },
];

/** The selling screen's menu: a panel that slides in from the left edge. */
export function SideDrawer(props: {
  visible: boolean;
  onDismiss: () => void;
  onSelect: (entry: DrawerEntry) => void;
}) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = Math.min(304, window.width * 0.8);
  const [offset] = useState(() => new Animated.Value(-width));

  useEffect(() => {
    if (!props.visible) return;
    offset.setValue(-width);
    Animated.timing(offset, {
      toValue: 0,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [props.visible, offset, width]);

  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onDismiss}
    >
      <View style={styles.container}>
        <Pressable
          style={styles.backdrop}
          onPress={props.onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
        <Animated.View style={[styles.panel, { width, transform: [{ translateX: offset }] }]}>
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
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  panel: {
    height: '100%',
    backgroundColor: palette.white,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    elevation: 16,
  },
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
