import type { ReactNode } from 'react';
import { Modal, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useEscapeToClose } from '@/ui/hooks/useEscapeToClose';
import { KeyboardAvoidingView } from '@/ui/keyboard';
import { componentStyles } from '@/ui/theme/appTheme';

/**
 * Paper's Dialog in a window of its own, so it is drawn above whatever is open when it appears
 * (a sheet, the side drawer), not beneath it in the screen's portal. A tap outside closes it
 * only when `dismissable`; the back action, and Escape on the web, when
 * `dismissableBackButton` (which follows `dismissable` unless given). Use the `Dialog.Title`,
 * `Dialog.Content` and `Dialog.Actions` parts inside it as with Paper's Dialog.
 */
export function AppDialog(props: {
  visible: boolean;
  onDismiss?: () => void;
  dismissable?: boolean;
  dismissableBackButton?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The dialog's accessible name (its title). */
  label?: string;
  children: ReactNode;
}) {
  const { visible, onDismiss, dismissable = true } = props;
  const dismissableBackButton = props.dismissableBackButton ?? dismissable;
  const closeByBack = dismissableBackButton ? onDismiss : undefined;
  useEscapeToClose(visible, closeByBack);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      aria-label={props.label}
      onRequestClose={() => closeByBack?.()}
    >
      <Portal.Host>
        {/* Shrinks above the on-screen keyboard so a centred form stays in view. */}
        <KeyboardAvoidingView behavior="padding" style={styles.fill} pointerEvents="box-none">
          <Dialog
            visible={visible}
            onDismiss={onDismiss}
            dismissable={dismissable}
            // The window's own back handling (onRequestClose) decides.
            dismissableBackButton={false}
            style={[componentStyles.dialog, props.style]}
            testID={props.testID}
          >
            {props.children}
          </Dialog>
        </KeyboardAvoidingView>
      </Portal.Host>
    </Modal>
  );
}

AppDialog.Title = Dialog.Title;
AppDialog.Content = Dialog.Content;
AppDialog.Actions = Dialog.Actions;
AppDialog.ScrollArea = Dialog.ScrollArea;
AppDialog.Icon = Dialog.Icon;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
