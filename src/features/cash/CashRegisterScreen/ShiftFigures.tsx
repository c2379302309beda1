import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { isNegativeAmount, receivedRupees } from '@/core/format';
import { valueText } from '@/core/numbers';
import type { ShiftRecord } from '@/core/services/records';
import { fontFamilies, palette, radius, spacing } from '@/ui/theme/appTheme';

import { expectedCashText } from '../cashFigures';

/** One figure row: the label in grey at the left, the value in bold at the right. */
function _buildStatRow(label: string, value: string, valueColor?: string) {
  return (
    <View style={styles.statRow} key={label}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={[styles.statValue, { color: valueColor ?? palette.text }]} selectable>
        {value}
      </Text>
    </View>
  );
}

/** A figure's colour: the error colour for a negative one, whatever its row's own colour. */
function figureColor(value: unknown, usual?: string): string | undefined {
  return isNegativeAmount(value) ? palette.error : usual;
}

/** The open shift's figures as received, and the cash that should be in the drawer. */
export function ShiftFigures({ shift }: { shift: ShiftRecord }) {
  return (
    <View style={styles.figures}>
      {_buildStatRow('Shift Opened At', valueText(shift.opening_time))}
      <Divider />
      {_buildStatRow(
        'Opening Balance',
        receivedRupees(shift.opening_amount),
        figureColor(shift.opening_amount),
      )}
      <Divider />
      {_buildStatRow(
        'Cash Sales',
        receivedRupees(shift.current_cash_sales),
        figureColor(shift.current_cash_sales, palette.success),
      )}
      <Divider />
      {_buildStatRow(
        'Online Sales',
        receivedRupees(shift.current_online_sales),
        figureColor(shift.current_online_sales, palette.slate),
      )}
      <View style={styles.expectedPanel}>
        <Text style={styles.expectedLabel}>Expected Cash:</Text>
        <Text style={styles.expectedValue}>{expectedCashText(shift)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  figures: { marginBottom: spacing.xl },
  statRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  // The label keeps its line; a long value wraps instead.
  statLabel: { fontFamily: fontFamilies.medium, fontSize: 15, color: palette.grey, flexShrink: 0 },
  statValue: { fontFamily: fontFamilies.bold, fontSize: 16, flexShrink: 1, textAlign: 'right' },
  expectedPanel: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: palette.surfaceMuted,
    borderWidth: 1,
    borderColor: palette.border,
  },
  expectedLabel: { fontFamily: fontFamilies.semiBold, fontSize: 16, color: palette.slate },
  expectedValue: { fontFamily: fontFamilies.bold, fontSize: 24, color: palette.ink },
});
