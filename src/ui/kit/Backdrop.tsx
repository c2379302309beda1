import { Pressable, StyleSheet } from 'react-native';

import { componentStyles } from '@/ui/theme/appTheme';

/** The dimmed layer behind a sheet or drawer; a tap on it dismisses what it lies under. */
export function Backdrop(props: { onPress: () => void; accessibilityLabel?: string }) {
  return (
    <Pressable
      style={styles.backdrop}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? 'Dismiss'}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: componentStyles.sheet.backdropColor,
  },
});
