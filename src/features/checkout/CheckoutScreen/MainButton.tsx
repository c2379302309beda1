/*
 * Wraps the shared button with the checkout's size, icon and busy display, leaving the submission
 * itself to the caller.
 */
import { StyleSheet } from 'react-native';

import { LightButton } from '@/ui/kit/LightButton';
import { fontFamilies, labelOn } from '@/ui/theme/appTheme';

/** "Complete Order" / "Update Order": a spinner, deaf to taps, while the order is on its way. */
export function MainButton(props: {
  label: string;
  /**
   * Also decides the text colour through labelOn, so a new fill needs no second setting.
   */
  color: string;
  /**
   * Governs this button alone: the screen's shortcut keys call the same submission without passing
   * through here.
   */
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <LightButton
      mode="contained"
      icon="check-circle"
      buttonColor={props.color}
      textColor={labelOn(props.color)}
      loading={props.busy}
      spinnerOnly
      testID="checkout"
      accessibilityLabel={props.label}
      progressLabel="Submitting order"
      onPress={props.onPress}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {props.label}
    </LightButton>
  );
}

const styles = StyleSheet.create({
  content: { height: 60 },
  label: { fontFamily: fontFamilies.bold, fontSize: 18 },
});
