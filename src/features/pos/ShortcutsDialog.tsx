/*
 * Lists the keyboard shortcuts in a dialog, one row per entry of SHORTCUT_LIST, so the text shown
 * follows that shared list and nothing is repeated here. The dialog keeps no state: the caller
 * decides when it is visible, and Close calls the same onDismiss that the dialog itself receives.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SHORTCUT_LIST } from '@/ui/hooks/useShortcuts';
import { AppButton } from '@/ui/kit/AppButton';
import { AppDialog } from '@/ui/kit/AppDialog';
import { fontFamilies, palette, radius, spacing } from '@/ui/theme/appTheme';

/** The side menu's "Keyboard shortcuts": what each key does at the counter. */
export function ShortcutsDialog(props: { visible: boolean; onDismiss: () => void }) {
  // The keys text doubles as the React key, so no two entries may share it.
  return (
    <AppDialog visible={props.visible} onDismiss={props.onDismiss} label="Keyboard shortcuts">
      <AppDialog.Title style={styles.title}>Keyboard shortcuts</AppDialog.Title>
      <AppDialog.Content>
        {SHORTCUT_LIST.map((s) => (
          <View key={s.keys} style={styles.row}>
            <Text style={styles.keys}>{s.keys}</Text>
            <Text style={styles.action}>{s.action}</Text>
          </View>
        ))}
      </AppDialog.Content>
      <AppDialog.Actions>
        <AppButton onPress={props.onDismiss}>Close</AppButton>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * The minimum width lines up the actions while the key texts fit in 128; a longer one widens its
 * own box and leaves its action less room.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fontFamilies.bold, color: palette.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  keys: {
    minWidth: 128,
    fontFamily: fontFamilies.semiBold,
    color: palette.text,
    backgroundColor: palette.surfaceMuted,
    borderRadius: radius.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  action: { flex: 1, color: palette.text },
});
