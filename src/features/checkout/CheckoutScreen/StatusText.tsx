import { StyleSheet, Text, View } from 'react-native';

import { DecorativeIcon } from '@/ui/kit/DecorativeIcon';
import { fontFamilies, palette, spacing } from '@/ui/theme/appTheme';

import type { StatusLine } from '../settlement';
import { cardStyles } from './styles';

/**
 * The line under the amounts: what is owed or given back, green or red. A browser draws it as
 * plain markup (`StatusText.web.tsx`), since every key in the tendered amount redraws it.
 */
export function StatusText({ line, withIcon }: { line: StatusLine; withIcon?: boolean }) {
  const color = line.tone === 'success' ? palette.success : palette.error;
  return (
    <View style={styles.statusRow}>
      {withIcon ? (
        <DecorativeIcon
          name={line.tone === 'success' ? 'check-circle' : 'alert'}
          size={ICON_SIZE}
          color={color}
        />
      ) : null}
      <Text style={[cardStyles.text, styles.statusText, { color }]}>{line.text}</Text>
    </View>
  );
}

const ICON_SIZE = 20;

const styles = StyleSheet.create({
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
  statusText: { fontFamily: fontFamilies.semiBold, fontSize: 15 },
});
