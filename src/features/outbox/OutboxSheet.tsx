/*
 * Shows the outbox's entries in a bottom sheet and passes the cashier's choice on to the POS
 * provider. The outer component handles size and visibility; the inner one reads the entries,
 * starts loading or removing by entry key, and holds the one piece of local state, the bill whose
 * removal is being confirmed. Results reach the user through the caller's onMessage.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { describeError } from '@/core/errors';
import type { OutboxEntry } from '@/core/outbox/outbox';
import { usePosProviderRef } from '@/ui/hooks/sharedObjects';
import { useObservable } from '@/ui/hooks/useObservable';
import { AppButton, PrimaryButton } from '@/ui/kit/AppButton';
import { AppDialog } from '@/ui/kit/AppDialog';
import { SheetModal } from '@/ui/SheetModal';
import { componentStyles, fontFamilies, palette, radius, spacing } from '@/ui/theme/appTheme';

import {
  entryCustomer,
  entryStateText,
  entrySummary,
  entryTime,
  waitingLabel,
} from './outboxDisplay';

/**
 * The sales kept on the device, oldest first: time, customer, total, payment and state. A bill
 * the back-end refused can be loaded back into the cart or, after a confirmation, removed.
 */
export function OutboxSheet(props: {
  visible: boolean;
  onDismiss: () => void;
  /**
   * `error` is set to true for failures and left out for the success text.
   */
  onMessage: (text: string, error?: boolean) => void;
}) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The sheet takes at most 9/16 of the window plus the bottom inset: a height of 800 with an
  // inset of 24 gives 450 + 24 = 474. The contents exist only while visible, so a removal question
  // left open does not reappear the next time.
  return (
    <SheetModal
      visible={props.visible}
      onDismiss={props.onDismiss}
      sheetStyle={{ maxHeight: (window.height * 9) / 16 + insets.bottom }}
    >
      {props.visible ? (
        <OutboxContents
          bottomInset={insets.bottom}
          onLoaded={props.onDismiss}
          onMessage={props.onMessage}
        />
      ) : null}
    </SheetModal>
  );
}

function OutboxContents(props: {
  /**
   * Added to the bottom padding, which uses up the extra height the sheet was granted for it.
   */
  bottomInset: number;
  onLoaded: () => void;
  onMessage: (text: string, error?: boolean) => void;
}) {
  const pos = usePosProviderRef();
  const outbox = useObservable(pos.outbox);
  // Null means that no question is open; the dialog's visibility follows from it.
  const [removing, setRemoving] = useState<OutboxEntry | null>(null);
  const entries = outbox.entries;

  const loadBack = (entry: OutboxEntry) => {
    // Passing both handlers to `then` keeps them apart: the second reports a failed load only, not
    // an error thrown by the first. On failure the sheet stays open, so the cashier can try again.
    pos.loadKeptBill(entry.key).then(
      () => {
        props.onMessage('Bill loaded into the cart');
        // The caller supplies its onDismiss here, so a successful load closes the sheet.
        props.onLoaded();
      },
      (error: unknown) => props.onMessage(`Error: ${describeError(error)}`, true),
    );
  };
  const remove = (entry: OutboxEntry) => {
    // The dialog closes at once, without waiting for the removal; a failure is reported by message
    // afterwards.
    setRemoving(null);
    pos
      .removeKeptBill(entry.key)
      .catch((error: unknown) => props.onMessage(`Error: ${describeError(error)}`, true));
  };

  // Buttons are drawn only for entries in the "attention" state; a waiting bill can be seen but
  // not changed here. Remove merely stores the entry, and the dialog's red button does the work.
  // Its `removing &&` test covers the renders in which no entry is chosen.
  return (
    <View style={[styles.content, { paddingBottom: spacing.xl + props.bottomInset }]}>
      <Text style={styles.title} accessibilityRole="header">
        {entries.length === 0 ? 'No sales waiting to be sent' : waitingLabel(entries.length)}
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {entries.map((entry) => (
          <View key={entry.key} style={styles.card} testID={`kept sale ${entry.key}`}>
            <View style={styles.heading}>
              <Text style={styles.customer} numberOfLines={1}>
                {entryTime(entry)} · {entryCustomer(entry)}
              </Text>
              <Text style={styles.summary}>{entrySummary(entry)}</Text>
            </View>
            <Text style={entry.state === 'attention' ? styles.attention : styles.state}>
              {entryStateText(entry)}
            </Text>
            {entry.state === 'attention' ? (
              <View style={styles.actions}>
                <AppButton textColor={palette.error} onPress={() => setRemoving(entry)}>
                  Remove
                </AppButton>
                <PrimaryButton onPress={() => loadBack(entry)}>Load into cart</PrimaryButton>
              </View>
            ) : null}
          </View>
        ))}
      </ScrollView>
      <AppDialog visible={removing !== null} onDismiss={() => setRemoving(null)}>
        <AppDialog.Title>Remove this bill?</AppDialog.Title>
        <AppDialog.Content>
          <Text>
            The server refused it, so it is not booked. Once removed it is gone from this device.
          </Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <AppButton onPress={() => setRemoving(null)}>Cancel</AppButton>
          <PrimaryButton buttonColor={palette.error} onPress={() => removing && remove(removing)}>
            Remove bill
          </PrimaryButton>
        </AppDialog.Actions>
      </AppDialog>
    </View>
  );
}

/**
 * `flexGrow: 0` keeps a short list as low as its cards, while `flexShrink: 1` on the content lets
 * a long one fit the sheet's maximum height and scroll.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, flexShrink: 1 },
  title: { fontFamily: fontFamilies.bold, fontSize: 20, color: palette.text, marginBottom: 14 },
  list: { flexGrow: 0 },
  listContent: { gap: spacing.md },
  card: {
    ...componentStyles.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    gap: spacing.xs,
  },
  heading: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 4 },
  customer: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.text, flexShrink: 1 },
  summary: { fontSize: 14, color: palette.text },
  state: { fontSize: 13, color: palette.grey },
  attention: { fontSize: 13, color: palette.error, fontFamily: fontFamilies.semiBold },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: 4 },
});
