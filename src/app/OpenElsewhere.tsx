import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { PrimaryButton } from '@/ui/kit/AppButton';
import { fontFamilies, palette, spacing } from '@/ui/theme/appTheme';

export const OPEN_ELSEWHERE = 'Korvex POS is open in another tab';

/**
 * Shown instead of the app in a tab that does not own the till: it sells nothing and writes
 * nothing. "Use it here" takes the till over; the other tab then shows this screen.
 */
export function OpenElsewhere(props: { onUseHere: () => void }) {
  return (
    <View style={styles.screen}>
      <Icon source="tab" size={48} color={palette.grey} />
      <Text style={styles.title} accessibilityRole="header">
        {OPEN_ELSEWHERE}
      </Text>
      <Text style={styles.body}>
        Only one tab can sell at a time, so that no bill is saved twice or lost. Use the other tab,
        or sell here instead: the other tab then stops.
      </Text>
      <PrimaryButton onPress={props.onUseHere} icon="swap-horizontal">
        Use it here
      </PrimaryButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
    backgroundColor: palette.screenBackground,
  },
  title: { fontFamily: fontFamilies.bold, fontSize: 20, color: palette.text, textAlign: 'center' },
  body: { fontSize: 15, color: palette.text, textAlign: 'center', maxWidth: 420 },
});
