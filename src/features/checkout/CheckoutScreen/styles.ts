import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { componentStyles, fontFamilies, palette, spacing } from '@/ui/theme/appTheme';

/** The white cards the checkout is built of. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: componentStyles.card.backgroundColor,
    borderRadius: componentStyles.card.borderRadius,
    elevation: 2,
    shadowColor: componentStyles.card.shadowColor,
    shadowOpacity: componentStyles.card.shadowOpacity,
    shadowRadius: 8,
    overflow: 'hidden',
  },
  body: { padding: spacing.lg },
  title: {
    fontFamily: fontFamilies.bold,
    fontSize: 17,
    color: palette.text,
    marginBottom: spacing.md,
  },
  flex: { flex: 1 },
  text: componentStyles.text,
  // Paper's divider, drawn as a plain line.
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: MD3LightTheme.colors.outlineVariant,
    marginVertical: 10,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontFamily: fontFamilies.bold, fontSize: 18, color: palette.text },
  totalValue: { fontFamily: fontFamilies.extraBold, fontSize: 26, color: palette.text },
});
