import { StyleSheet } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { componentStyles, fontFamilies, palette } from '@/ui/theme/appTheme';

import type { CountLine } from '../cashFigures';
import type { ModeLook } from '../registerModes';

// Amber dark enough to read on white.
const COUNT_COLOURS: Record<CountLine['tone'], string> = {
  short: palette.error,
  over: '#B45309',
  match: palette.success,
};

/** The counted cash and the button that opens or closes the shift with it. */
export function CashAmountForm(props: {
  look: ModeLook;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  /** While closing: how the count compares with the expected cash. */
  countLine?: CountLine | null;
}) {
  const { look } = props;
  return (
    <>
      <TextInput
        mode="outlined"
        label={look.fieldLabel}
        accessibilityLabel={look.fieldLabel}
        value={props.value}
        onChangeText={props.onChange}
        keyboardType="number-pad"
        returnKeyType="done"
        left={<TextInput.Affix text="₹ " textStyle={styles.amountAffix} />}
        outlineStyle={componentStyles.textField.outlineStyle}
        outlineColor={componentStyles.textField.outlineColor}
        activeOutlineColor={componentStyles.textField.activeOutlineColor}
        style={[
          componentStyles.textField.style,
          props.countLine ? styles.amountFieldWithLine : styles.amountField,
        ]}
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

      <Button
        mode="contained"
        buttonColor={look.buttonColor}
        textColor={palette.white}
        onPress={props.onSubmit}
        style={styles.mainButton}
        contentStyle={styles.mainButtonContent}
        labelStyle={styles.mainButtonLabel}
      >
        {look.buttonLabel}
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  amountField: { marginBottom: 20 },
  amountFieldWithLine: { marginBottom: 8 },
  countLine: { fontFamily: fontFamilies.semiBold, fontSize: 15, marginBottom: 16 },
  amountText: { fontFamily: fontFamilies.bold, fontSize: 24 },
  amountAffix: { fontFamily: fontFamilies.bold, fontSize: 24, color: palette.text },
  mainButton: { borderRadius: 14, width: '100%' },
  mainButtonContent: { height: 60 },
  mainButtonLabel: { fontFamily: fontFamilies.bold, fontSize: 17, color: palette.white },
});
