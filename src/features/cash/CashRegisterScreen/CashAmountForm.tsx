/*
 * Draws the amount field, an optional line about the count and the button that submits. It holds
 * no state: the text comes in through props, edits go out through onChange, and the button calls
 * onSubmit. Labels and button colour come from the look, so the form itself does not know whether
 * it is opening or closing.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { PrimaryButton } from '@/ui/kit/AppButton';
import { TextField } from '@/ui/kit/TextField';
import { fontFamilies, palette, radius, spacing } from '@/ui/theme/appTheme';

import type { CountLine } from '../cashFigures';
import type { ModeLook } from '../registerModes';

/**
 * Keyed by the tone type, so a tone added there fails type checking until it gets a colour here.
 */
const COUNT_COLOURS: Record<CountLine['tone'], string> = {
  short: palette.error,
  over: palette.warningText,
  match: palette.success,
};

/** The counted cash and the button that opens or closes the shift with it. */
export function CashAmountForm(props: {
  look: ModeLook;
  /**
   * The field is controlled: the caller has to store what onChange reports and pass it back, or
   * the typing does not stay.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Receives no amount; the caller uses the text it already holds.
   */
  onSubmit: () => void;
  /** While closing: how the count compares with the expected cash. */
  countLine?: CountLine | null;
}) {
  const { look } = props;
  return (
    <>
      <TextField
        label={look.fieldLabel}
        accessibilityLabel={look.fieldLabel}
        value={props.value}
        onChangeText={props.onChange}
        keyboardType="number-pad"
        returnKeyType="done"
        left={<TextField.Affix text="₹ " textStyle={styles.amountAffix} />}
        style={props.countLine ? styles.amountFieldWithLine : styles.amountField}
        contentStyle={styles.amountText}
      />
      {props.countLine ? (
        <Text
          style={[styles.countLine, { color: COUNT_COLOURS[props.countLine.tone] }]}
          accessibilityLiveRegion="polite"
          testID="closing-count"
        >
          {props.countLine.text}
        </Text>
      ) : null}

      <PrimaryButton
        buttonColor={look.buttonColor}
        textColor={palette.white}
        onPress={props.onSubmit}
        style={styles.mainButton}
        contentStyle={styles.mainButtonContent}
        labelStyle={styles.mainButtonLabel}
      >
        {look.buttonLabel}
      </PrimaryButton>
    </>
  );
}

/**
 * The gap above the button moves with the count line: alone, the field keeps the larger margin,
 * and with a line it takes the small one while the line brings its own margin below.
 */
const styles = StyleSheet.create({
  amountField: { marginBottom: spacing.xl },
  amountFieldWithLine: { marginBottom: spacing.sm },
  countLine: { fontFamily: fontFamilies.semiBold, fontSize: 15, marginBottom: spacing.lg },
  amountText: { fontFamily: fontFamilies.bold, fontSize: 24 },
  amountAffix: { fontFamily: fontFamilies.bold, fontSize: 24, color: palette.text },
  mainButton: { borderRadius: radius.button, width: '100%' },
  mainButtonContent: { height: 60 },
  mainButtonLabel: { fontFamily: fontFamilies.bold, fontSize: 17, color: palette.white },
});
