import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { componentStyles, fontFamilies, palette, spacing } from '@/ui/theme/appTheme';

import type { AmountFieldProps } from './amountFieldTypes';

const { textField } = componentStyles;

/**
 * An outlined amount field drawn like the kit's TextField, with its label always on the
 * outline. Paper's field restarts its label animation and measures its affix at every key,
 * which on a slow phone costs a frame or more per key at the till; this one redraws only its
 * own input as the cashier types. A browser draws it as plain markup (`AmountField.web.tsx`).
 */
export function AmountField(props: AmountFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <View
        pointerEvents="none"
        style={[
          styles.outline,
          focused
            ? { borderColor: textField.activeOutlineColor, borderWidth: 2 }
            : { borderColor: textField.outlineColor, borderWidth: 1 },
        ]}
      />
      <View style={styles.row}>
        {props.prefix ? (
          <Text style={[styles.prefix, props.large ? styles.prefixLarge : null]}>
            {props.prefix}
          </Text>
        ) : null}
        <TextInput
          accessibilityLabel={props.label}
          autoFocus={props.autoFocus}
          value={props.value}
          onChangeText={props.onChangeText}
          keyboardType="numeric"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={palette.primary}
          style={[styles.input, props.large ? styles.inputLarge : null]}
        />
      </View>
      {/* On the outline, in a gap of the field's own colour, as an outlined field's label. */}
      <Text
        pointerEvents="none"
        numberOfLines={1}
        style={[styles.label, { color: focused ? textField.activeOutlineColor : palette.grey }]}
      >
        {props.label}
      </Text>
    </View>
  );
}

/** As tall as the kit's outlined field on this theme. */
const FIELD_HEIGHT = 50;

const styles = StyleSheet.create({
  field: {
    height: FIELD_HEIGHT,
    marginTop: 6,
    borderRadius: textField.outlineStyle.borderRadius,
    backgroundColor: textField.style.backgroundColor,
  },
  outline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: textField.outlineStyle.borderRadius,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.md,
  },
  prefix: { fontFamily: fontFamilies.regular, fontSize: 16, color: palette.grey },
  prefixLarge: { marginRight: spacing.lg },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    paddingVertical: 0,
    fontFamily: fontFamilies.regular,
    fontSize: 16,
    color: palette.text,
  },
  inputLarge: { fontFamily: fontFamilies.bold, fontSize: 22 },
  label: {
    position: 'absolute',
    top: -8,
    left: spacing.md,
    maxWidth: '80%',
    paddingHorizontal: spacing.xs,
    backgroundColor: textField.style.backgroundColor,
    fontFamily: fontFamilies.regular,
    fontSize: 12,
    lineHeight: 16,
  },
});
