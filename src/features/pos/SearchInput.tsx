import { useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { fontFamilies, palette } from '@/ui/theme/appTheme';

import type { SearchInputProps } from './searchInputTypes';

/** The search band's text field: the platform's own, keeping its text itself. */
export function SearchInput(props: SearchInputProps) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(
    props.handle,
    () => ({
      focus: () => input.current?.focus(),
      clear: () => input.current?.clear(),
    }),
    [],
  );
  return (
    <TextInput
      ref={input}
      onChangeText={props.onChangeText}
      onSubmitEditing={props.onSubmit}
      // A scanner sends its code and Enter; the field stays focused for the next one.
      blurOnSubmit={false}
      submitBehavior="submit"
      returnKeyType="search"
      placeholder={props.label}
      accessibilityLabel={props.label}
      placeholderTextColor={palette.grey}
      autoCorrect={false}
      autoCapitalize="none"
      onFocus={props.onFocus}
      onBlur={props.onBlur}
      style={styles.searchInput}
    />
  );
}

const styles = StyleSheet.create({
  searchInput: {
    flex: 1,
    // The field's own border shows the focus; a browser would draw its ring inside it too.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
    height: '100%',
    fontFamily: fontFamilies.regular,
    fontSize: 15,
    color: palette.text,
    padding: 0,
  },
});
