/*
 * Draws the top of the register card: a warning about a shift left open, if there is one, then the
 * current mode's icon, title and instruction. It keeps no state, and the caller decides on the
 * look and on whether the warning applies. The opening date goes to `staleWarningText` as
 * received, null included.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fontFamilies, palette, circle, radius, spacing } from '@/ui/theme/appTheme';

import { staleWarningText, type ModeLook } from '../registerModes';

/** The leftover-shift warning (when there is one), then the mode's icon, title and instruction. */
export function RegisterStatusHeader(props: {
  look: ModeLook;
  staleOpenShift: boolean;
  openedOn: string | null;
}) {
  const { look } = props;
  // The disc's tint is the look's colour with two hex digits of alpha appended: 1A is 26 of 255,
  // about 10 percent. This needs a colour written as #RRGGBB; a named or rgb() colour would give
  // an invalid value.
  return (
    <>
      {props.staleOpenShift ? (
        <View style={styles.warning} accessibilityRole="alert">
          <Icon source="alert" size={28} color={palette.orange} />
          <View style={styles.warningBody}>
            <Text style={styles.warningHeading}>Previous Shift Detected</Text>
            <Text style={styles.warningText}>{staleWarningText(props.openedOn)}</Text>
          </View>
        </View>
      ) : null}

      <View style={styles.status}>
        <View style={[styles.statusDisc, { backgroundColor: `${look.color}1A` }]}>
          <Icon source={look.icon} size={56} color={look.color} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {look.title}
        </Text>
        <Text style={styles.instruction}>{look.instruction}</Text>
      </View>
    </>
  );
}

/**
 * The warning uses the same alpha suffix: 66 is 102 of 255, a 40 percent border around a 10
 * percent fill.
 */
const styles = StyleSheet.create({
  warning: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: 14,
    marginBottom: spacing.xl,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: `${palette.orange}66`,
    backgroundColor: `${palette.orange}1A`,
  },
  warningBody: { flex: 1 },
  warningHeading: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.onOrangeTint },
  warningText: { marginTop: spacing.xs, fontSize: 14, lineHeight: 20, color: palette.onOrangeTint },
  status: { alignItems: 'center', marginBottom: spacing.xl },
  statusDisc: {
    ...circle(104),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  title: { fontFamily: fontFamilies.bold, fontSize: 24, color: palette.text, textAlign: 'center' },
  instruction: {
    marginTop: spacing.sm,
    fontSize: 15,
    lineHeight: 22,
    color: palette.grey,
    textAlign: 'center',
  },
});
