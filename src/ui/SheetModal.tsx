import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { useEscapeToClose } from './hooks/useEscapeToClose';
import { KeyboardAvoidingView } from './keyboard';
import { Backdrop } from './kit/Backdrop';
import { componentStyles, palette } from './theme/appTheme';

const DISMISS_DISTANCE = 80;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A modal sheet that slides up from the bottom over a dimmed backdrop. It is dismissed by a tap
 * on the backdrop, the system back action, Escape on the web, or dragging its `header` down. Menus opened inside
 * it render into its own portal host, above the sheet.
 */
export function SheetModal(props: {
  visible: boolean;
  onDismiss: () => void;
  /** The part of the sheet that can be dragged down. */
  header?: ReactNode;
  children?: ReactNode;
  sheetStyle?: StyleProp<ViewStyle>;
  /** The sheet's accessible name (its title). */
  label?: string;
}) {
  const { visible, onDismiss } = props;
  const [dragY] = useState(() => new Animated.Value(0));
  useEscapeToClose(visible, onDismiss);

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
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      aria-label={props.label}
    >
      <Portal.Host>
        {/* The sheet's window is edge to edge and is not resized for the keyboard. */}
        <KeyboardAvoidingView style={styles.container} behavior="padding">
          <Backdrop onPress={onDismiss} />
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
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: componentStyles.sheet.borderRadius,
    borderTopRightRadius: componentStyles.sheet.borderRadius,
    overflow: 'hidden',
    maxHeight: '100%',
  },
});
