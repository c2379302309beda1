import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { componentStyles, fontFamilies, minTouchSize, palette, spacing } from '@/ui/theme/appTheme';

const CLOSE_DISC = 36;

/**
 * A sheet's title band: dark with a centred white title, or light with the title at the left.
 * With `onClose` it carries a close control at its right end.
 */
export function SheetHeader(props: {
  title: string;
  /** A smaller line under a dark band's title, e.g. counts. */
  subtitle?: string;
  tone?: 'dark' | 'light';
  onClose?: () => void;
  /** Accessible name of the close control. */
  closeLabel?: string;
}) {
  const dark = (props.tone ?? 'dark') === 'dark';
  return (
    <View style={dark ? styles.darkBand : styles.lightBand}>
      <Text style={dark ? styles.darkTitle : styles.lightTitle} accessibilityRole="header">
        {props.title}
      </Text>
      {props.subtitle !== undefined ? (
        <Text style={dark ? styles.darkSubtitle : styles.lightSubtitle}>{props.subtitle}</Text>
      ) : null}
      {props.onClose ? (
        <CloseControl
          onPress={props.onClose}
          label={props.closeLabel ?? 'Close'}
          color={dark ? palette.white : palette.text}
          discColor={dark ? palette.tintOnDark : palette.screenBackground}
        />
      ) : null}
    </View>
  );
}

/** A cross in a small disc; the touch area around it is a full 48 points. */
function CloseControl(props: {
  onPress: () => void;
  label: string;
  color: string;
  discColor: string;
}) {
  return (
    <TouchableRipple
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.closeArea}
      borderless
    >
      <View style={[styles.closeDisc, { backgroundColor: props.discColor }]}>
        <Icon source="close" size={20} color={props.color} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  darkBand: {
    backgroundColor: componentStyles.sheet.headerBackground,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lightBand: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl,
    paddingBottom: 14,
    minHeight: 64,
    justifyContent: 'center',
  },
  darkTitle: { fontFamily: fontFamilies.bold, fontSize: 20, color: palette.white },
  lightTitle: { fontFamily: fontFamilies.bold, fontSize: 22, color: palette.text },
  darkSubtitle: { fontFamily: fontFamilies.medium, fontSize: 13, color: palette.onDarkMuted },
  lightSubtitle: { fontFamily: fontFamilies.medium, fontSize: 13, color: palette.grey },
  closeArea: {
    position: 'absolute',
    // The disc's right edge stays 16 points from the sheet's.
    right: spacing.lg - (minTouchSize - CLOSE_DISC) / 2,
    width: minTouchSize,
    height: minTouchSize,
    borderRadius: minTouchSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeDisc: {
    width: CLOSE_DISC,
    height: CLOSE_DISC,
    borderRadius: CLOSE_DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
