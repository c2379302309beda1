import {
  StyleSheet,
  // The platform's own text: a line is two or three of them, and the themed one costs a theme
  // read and two more components each.
  Text,
  View,
} from 'react-native';

import type { CartLine } from '@/core/services/cartTypes';
import { fontFamilies, palette, spacing } from '@/ui/theme/appTheme';

import { cardStyles } from './styles';
import {
  IDS_HEIGHT,
  NAME_HEIGHT,
  ROW_HEIGHT,
  ROW_PADDING,
  ROW_WITH_IDS_HEIGHT,
  summaryLineTexts,
} from './summaryLine';

/** One line of the order summary, of a fixed height. */
export function SummaryRow({ line }: { line: CartLine }) {
  const texts = summaryLineTexts(line);
  const amount = <Text style={styles.lineAmount}>{texts.amount}</Text>;
  if (texts.ids === undefined) {
    // A plain line is a row of its two texts; the name takes the room the amount leaves.
    return (
      <View style={styles.lineRow}>
        <Text style={[styles.lineName, styles.nameBeside]} numberOfLines={1}>
          {texts.name}
        </Text>
        {amount}
      </View>
    );
  }
  return (
    <View style={[styles.lineRow, styles.lineRowWithIds]}>
      <View style={cardStyles.flex}>
        <Text style={styles.lineName} numberOfLines={1}>
          {texts.name}
        </Text>
        <Text style={styles.lineIds} numberOfLines={1}>
          {texts.ids}
        </Text>
      </View>
      {amount}
    </View>
  );
}

const styles = StyleSheet.create({
  lineRow: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: ROW_PADDING,
    gap: spacing.sm,
    overflow: 'hidden',
  },
  lineRowWithIds: { height: ROW_WITH_IDS_HEIGHT },
  lineName: {
    fontFamily: fontFamilies.medium,
    fontSize: 15,
    lineHeight: NAME_HEIGHT,
    color: palette.text,
  },
  // Beside the amount, shrinking to the room left; its ellipsis needs it to shrink below its text.
  nameBeside: { flex: 1, minWidth: 0 },
  lineIds: {
    fontFamily: fontFamilies.regular,
    fontSize: 12,
    lineHeight: IDS_HEIGHT,
    color: palette.grey,
    marginTop: spacing.xxs,
  },
  lineAmount: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    lineHeight: NAME_HEIGHT,
    color: palette.text,
  },
});
