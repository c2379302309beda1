import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fontFamilies, palette, radius, spacing } from '@/ui/theme/appTheme';

import { useCommitText, type CommitFieldProps } from './useCommitText';

/**
 * A field of the cart line's form that changes the cart only when submitted. Drawn as an
 * outlined field with its label on the outline, like the app's other fields, but built from the
 * platform's text input: the form is drawn afresh for every line a scan opens, and the library's
 * field measures its label and runs its label animation in the frames after each mount. The
 * fields of this form always hold a value, so the label stays on the outline.
 *
 * A field starts from the stored value whenever what it shows changes: the form is created
 * afresh (by its key), or `shownFor` (the line and its values) changes; unsubmitted text goes.
 */
export function CommitField(props: CommitFieldProps) {
  const field = useCommitText(props.initial, props.shownFor ?? '');
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  return (
    // The outlined field is drawn 42 high; the band around it takes taps too, for 48 in all.
    <Pressable
      onPress={() => input.current?.focus()}
      accessible={false}
      tabIndex={-1}
      style={styles.touchTaller}
    >
      <View style={styles.field}>
        <View pointerEvents="none" style={[styles.outline, focused && styles.outlineFocused]} />
        <TextInput
          ref={input}
          accessibilityLabel={props.label}
          defaultValue={props.initial}
          value={field.text}
          keyboardType="decimal-pad"
          returnKeyType="done"
          onChangeText={(t) => {
            field.type(t);
            props.onTextChange?.(t);
          }}
          onSubmitEditing={() => props.onCommit(field.submitted())}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={palette.primary}
          // The outline is the field's edge; Android would draw its own underline inside it.
          underlineColorAndroid="transparent"
          style={styles.input}
        />
        <View
          pointerEvents="none"
          // The input carries the same name; a reader hears it once.
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.labelBox}
        >
          {/* A gap in the outline under the label, on any ground. */}
          <View style={styles.notch} />
          <Text numberOfLines={1} style={[styles.label, focused && styles.labelFocused]}>
            {props.label}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** Where the outline begins: half the label's height, so the label sits on it. */
const OUTLINE_TOP = 6;

const styles = StyleSheet.create({
  touchTaller: { paddingVertical: spacing.xs, marginVertical: -spacing.xs },
  field: { height: 48, paddingTop: 8 },
  outline: {
    position: 'absolute',
    top: OUTLINE_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.sm,
    backgroundColor: palette.white,
  },
  outlineFocused: { borderWidth: 2, borderColor: palette.primary },
  input: {
    // Above the outline's white ground, on a page too (where a placed box covers unplaced ones).
    position: 'relative',
    zIndex: 1,
    height: 40,
    paddingHorizontal: spacing.lg,
    paddingVertical: 0,
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    color: palette.text,
    // The outline shows the focus; a browser would draw its ring inside it too.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  labelBox: {
    position: 'absolute',
    zIndex: 2,
    top: 0,
    left: spacing.sm,
    maxWidth: '90%',
    paddingHorizontal: spacing.xs,
  },
  notch: {
    position: 'absolute',
    top: OUTLINE_TOP - 1,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: palette.white,
  },
  label: {
    fontFamily: fontFamilies.regular,
    fontSize: 12,
    lineHeight: 12,
    color: palette.grey,
  },
  labelFocused: { color: palette.primary },
});
