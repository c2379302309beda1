/*
 * Turns the outbox's entries into a button with a number on top, for use in a bar. The count, the
 * colour and the label are derived from the entries on each render, so no state of its own can
 * fall out of step with them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, Tooltip } from 'react-native-paper';

import { usePosProviderRef } from '@/ui/hooks/sharedObjects';
import { useObservable } from '@/ui/hooks/useObservable';
import { componentStyles, palette } from '@/ui/theme/appTheme';

import { waitingLabel } from './outboxDisplay';

/**
 * The top bar's count of sales kept on the device; a tap opens their list. While none wait it
 * draws `otherwise` (or nothing). Red when one needs the cashier's attention.
 */
export function OutboxBadge(props: { onPress: () => void; otherwise?: ReactNode }) {
  const outbox = useObservable(usePosProviderRef().outbox);
  const count = outbox.entries.length;
  // Stays below the hook call, since hooks must run in the same order on every render.
  if (count === 0) return props.otherwise ?? null;
  // One such entry is enough to turn both icon and number red, however many others are merely
  // waiting.
  const attention = outbox.entries.some((entry) => entry.state === 'attention');
  const label = waitingLabel(count);
  // The button's label already speaks the count, so the number is hidden from screen readers to
  // avoid hearing it twice.
  return (
    <View>
      <Tooltip title={label}>
        <IconButton
          icon={attention ? 'cloud-alert' : 'cloud-upload-outline'}
          iconColor={attention ? palette.error : componentStyles.topBar.iconColor}
          size={24}
          accessibilityLabel={label}
          onPress={props.onPress}
          hitSlop={3}
          style={styles.action}
        />
      </Tooltip>
      <Badge
        size={18}
        style={[styles.badge, attention ? styles.attention : styles.waiting]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {count}
      </Badge>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { margin: 0, width: 42, height: 42 },
  badge: { position: 'absolute', top: 2, right: 0 },
  waiting: { backgroundColor: palette.blue, color: palette.white },
  attention: { backgroundColor: palette.error, color: palette.white },
});
