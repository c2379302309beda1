import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';

const DISMISS_DISTANCE = 80;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A modal sheet that slides up from the bottom over a dimmed backdrop. It is dismissed by a tap
 * on the backdrop, the system back action, or dragging its `header` down. Menus opened inside
 * it render into its own portal host, above the sheet.
 */
export function SheetModal(props: {
  visible: boolean;
  onDismiss: () => void;
  /** The part of the sheet that can be dragged down. */
  header?: ReactNode;
  children?: ReactNode;
  sheetStyle?: StyleProp<ViewStyle>;
}) {
  const { visible, onDismiss } = props;
  const [dragY] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (visible) dragY.setValue(0);
  }, [visible, dragY]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => dragY.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DISTANCE || g.vy > 1.2) {
            onDismiss();
          } else {
            Animated.spring(dragY, { toValue: 0, useNativeDriver }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(dragY, { toValue: 0, useNativeDriver }).start();
        },
      }),
    [dragY, onDismiss],
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <Portal.Host>
        {/* The sheet's window is edge to edge and is not resized for the keyboard. */}
        <KeyboardAvoidingView style={styles.container} behavior="padding">
          <Pressable
            style={styles.backdrop}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
          />
          <Animated.View
            style={[styles.sheet, props.sheetStyle, { transform: [{ translateY: dragY }] }]}
          >
            {props.header !== undefined ? (
              <View {...panResponder.panHandlers}>{props.header}</View>
            ) : null}
            {props.children}
          </Animated.View>
        </KeyboardAvoidingView>
      </Portal.Host>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    maxHeight: '100%',
  },
});
