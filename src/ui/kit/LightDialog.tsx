import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeToClose } from '@/ui/hooks/useEscapeToClose';
import { componentStyles, palette } from '@/ui/theme/appTheme';

type Styled = ReactElement<{ style?: StyleProp<ViewStyle> }>;

/** The parts that are elements, as Paper's dialog counts them. */
function elements(children: ReactNode): Styled[] {
  return Children.toArray(children).filter((c): c is Styled => isValidElement(c));
}

/**
 * A dialog that must be answered, drawn like `AppDialog` (the same scrim, card and spacing) from
 * plain views in a window of its own: a page's dialog role with its name and the focus kept
 * inside. A tap outside, the back action and Escape close nothing; only its buttons lead on.
 * Paper's dialog is an animated modal, a surface and a portal host; a dialog that must appear
 * within one frame on a slow phone (the completion dialog) uses this. It has no text fields, so
 * it does not shrink above the on-screen keyboard.
 */
export function LightDialog(props: {
  visible: boolean;
  testID?: string;
  /** The dialog's accessible name (its title). */
  label: string;
  children: ReactNode;
}) {
  const { visible, testID } = props;
  const { top, bottom, left, right } = useSafeAreaInsets();
  // Open, it keeps Escape from closing what lies beneath and the counter's shortcuts quiet.
  useEscapeToClose(visible, undefined);
  const parts = elements(props.children);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      aria-label={props.label}
      onRequestClose={() => undefined}
    >
      <View style={StyleSheet.absoluteFill} testID={testID} accessibilityLiveRegion="polite">
        <View style={styles.scrim} testID={testID && `${testID}-backdrop`} />
        <View
          style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]}
          pointerEvents="box-none"
        >
          <View
            style={[
              styles.card,
              componentStyles.dialog,
              { marginHorizontal: Math.max(left, right, CARD_SIDE_MARGIN) },
            ]}
          >
            {/* The first part keeps its distance from the card's top edge, as in Paper's. */}
            {parts.map((part, i) =>
              i === 0 ? cloneElement(part, { style: [styles.first, part.props.style] }) : part,
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The text of the dialog, padded as Paper's `Dialog.Content`. */
function Content(props: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.content, props.style]}>{props.children}</View>;
}

/** The buttons in a row at the end, spaced as Paper's `Dialog.Actions` spaces them. */
function Actions(props: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const buttons = elements(props.children);
  return (
    <View style={[styles.actions, props.style]}>
      {buttons.map((button, i) =>
        i + 1 === buttons.length
          ? button
          : cloneElement(button, { style: [styles.spaced, button.props.style] }),
      )}
    </View>
  );
}

LightDialog.Content = Content;
LightDialog.Actions = Actions;

const CARD_SIDE_MARGIN = 26;

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: MD3LightTheme.colors.backdrop },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // Paper's surface at its first level: one soft shadow under the card.
  card: {
    justifyContent: 'flex-start',
    shadowColor: palette.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
  },
  first: { marginTop: 24 },
  content: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
  spaced: { marginRight: 8 },
});
