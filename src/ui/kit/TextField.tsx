import { useState, type ComponentRef, type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { fontFamilies, useAppTheme } from '@/ui/theme/appTheme';

export type TextFieldProps = Omit<TextInputProps, 'mode'> & {
  ref?: Ref<ComponentRef<typeof TextInput>>;
};

/**
 * The app's outlined text field with the theme's colours, radius and spacing. A field with a
 * text label is named by it unless an accessibility label is given.
 */
export function TextField(props: TextFieldProps) {
  const {
    style,
    contentStyle,
    outlineStyle,
    onFocus,
    onBlur,
    error,
    label,
    accessibilityLabel,
    ...rest
  } = props;
  const { textField } = useAppTheme().components;
  const [focused, setFocused] = useState(false);
  // Paper draws an unfocused field in error with a 2-point outline; the theme wants 1 point.
  const outlineWidth = focused && !error ? 2 : 1;
  return (
    <TextInput
      outlineColor={textField.outlineColor}
      activeOutlineColor={textField.activeOutlineColor}
      placeholderTextColor={textField.placeholderTextColor}
      {...rest}
      mode="outlined"
      label={label}
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      error={error}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      outlineStyle={[textField.outlineStyle, { borderWidth: outlineWidth }, outlineStyle]}
      style={[textField.style, { fontFamily: fontFamilies.regular }, style]}
      contentStyle={[textField.contentStyle, contentStyle]}
    />
  );
}

/** The adornments of Paper's field, so callers need only this module. */
TextField.Icon = TextInput.Icon;
TextField.Affix = TextInput.Affix;
