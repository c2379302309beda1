/*
 * Shows the held bills in a bottom sheet and lets one be resumed or deleted. The list is read from
 * the shared POS object on each render and drawn as one card per bill, while the sheet itself
 * keeps just one piece of state: the bill waiting for a delete confirmation. Resuming acts at once
 * and then closes the sheet; deleting goes through a dialog first and leaves the sheet open.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HeldBill } from '@/core/services/cartTypes';
import { usePosProvider } from '@/ui/hooks/sharedObjects';
import { SheetModal } from '@/ui/SheetModal';
import {
  componentStyles,
  fontFamilies,
  minTouchSize,
  palette,
  radius,
  spacing,
} from '@/ui/theme/appTheme';

import { heldBillDetails, heldBillLine, heldBillTitle } from './cartDisplay';
import { DeleteHeldBillDialog } from './HeldBillDialogs';

/** The bills put on hold, earliest first; "Resume" brings one back, the bin deletes it. */
export function RecallSheet(props: { visible: boolean; onDismiss: () => void }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The height limit is 9/16 of the window plus the bottom inset: a window 800 high with an inset
  // of 34 gives 450 + 34 = 484. The contents add the same inset to their bottom padding, so the
  // inset takes nothing from the 450. They are mounted only while the sheet is visible, which
  // drops a pending deletion when it closes.
  return (
    <SheetModal
      visible={props.visible}
      onDismiss={props.onDismiss}
      sheetStyle={{ maxHeight: (window.height * 9) / 16 + insets.bottom }}
      label="Held Bills"
    >
      {props.visible ? (
        <RecallContents onResumed={props.onDismiss} bottomInset={insets.bottom} />
      ) : null}
    </SheetModal>
  );
}

function RecallContents(props: { onResumed: () => void; bottomInset: number }) {
  const pos = usePosProvider();
  // The bill whose deletion waits for the cashier's word; found again by identity, so a list
  // changed meanwhile never loses the wrong bill.
  const [toDelete, setToDelete] = useState<HeldBill | null>(null);
  // Turns the remembered bill back into a position at the moment of confirming, because
  // deleteHeldBill takes an index. If the bill stood at 2 when the bin was pressed and the one at
  // 0 has gone since, indexOf gives 1 and that index is deleted.
  const confirmDelete = () => {
    const index = toDelete === null ? -1 : pos.heldBills.indexOf(toDelete);
    setToDelete(null);
    // indexOf gives -1 when the bill has already left the list; the request is then dropped,
    // though the pending state was still cleared.
    if (index >= 0) pos.deleteHeldBill(index);
  };
  // Built once because both returns below render it, the empty message as well as the list.
  const dialog = (
    <DeleteHeldBillDialog
      bill={toDelete}
      onDelete={confirmDelete}
      onCancel={() => setToDelete(null)}
    />
  );
  // On a phone the buttons leave too little of the card for the line with the total: they go
  // under it there.
  const stacked = useWindowDimensions().width < STACKED_CARDS_BELOW;
  const bills = pos.heldBills;
  // This early return has to stay below every hook call: React needs the same hooks in the same
  // order on each render, whether or not there are bills.
  if (bills.length === 0) {
    return (
      <View style={[styles.empty, { paddingBottom: 40 + props.bottomInset }]}>
        <Text style={styles.emptyText}>No held bills found</Text>
        {dialog}
      </View>
    );
  }
  return (
    <View style={[styles.content, { paddingBottom: spacing.xl + props.bottomInset }]}>
      <Text style={styles.title} accessibilityRole="header">
        Held Bills
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {bills.map((bill, index) => (
          <HeldBillCard
            key={index}
            bill={bill}
            stacked={stacked}
            onResume={() => {
              // Uses the position from this render directly, as nothing is awaited between the
              // press and the call. The bin beside it stores the bill itself, since its answer
              // comes later.
              pos.recallBill(index);
              props.onResumed();
            }}
            onDelete={() => setToDelete(bill)}
          />
        ))}
      </ScrollView>
      {dialog}
    </View>
  );
}

function HeldBillCard(props: {
  bill: HeldBill;
  stacked: boolean;
  onResume: () => void;
  onDelete: () => void;
}) {
  const details = heldBillDetails(props.bill);
  // A fragment, so that in the row layout both buttons are direct children of the card and take
  // its gap, while in the stacked layout they share a right-aligned row of their own.
  const buttons = (
    <>
      <TouchableRipple
        onPress={props.onResume}
        accessibilityRole="button"
        accessibilityLabel="Resume"
        style={styles.resume}
        borderless
      >
        <View style={styles.resumeInner}>
          <Icon source="play" size={18} color={palette.white} />
          <Text style={styles.resumeLabel}>Resume</Text>
        </View>
      </TouchableRipple>
      <TouchableRipple
        onPress={props.onDelete}
        accessibilityRole="button"
        accessibilityLabel="Delete held bill"
        style={styles.delete}
        borderless
      >
        <Icon source="delete-outline" size={22} color={palette.error} />
      </TouchableRipple>
    </>
  );
  return (
    <View style={[styles.card, props.stacked ? styles.cardColumn : styles.cardRow]}>
      <View style={props.stacked ? styles.cardTextColumn : styles.cardTextRow}>
        <Text style={styles.customer} numberOfLines={1}>
          {heldBillTitle(props.bill)}
        </Text>
        <View style={styles.subtitleRow}>
          <Icon source="clock-outline" size={14} color={palette.grey} />
          <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {heldBillLine(props.bill)}
          </Text>
        </View>
        {details === undefined ? null : (
          <Text style={styles.details} numberOfLines={1} ellipsizeMode="tail">
            {details}
          </Text>
        )}
      </View>
      {props.stacked ? <View style={styles.buttonsUnder}>{buttons}</View> : buttons}
    </View>
  );
}

/**
 * The comparison is strict: a window 479 wide stacks the buttons under the text, one 480 wide
 * keeps them beside it.
 */
const STACKED_CARDS_BELOW = 480;

/**
 * The list does not grow, so a few bills leave the sheet short; the content may shrink, so many
 * bills scroll within the height limit.
 */
const styles = StyleSheet.create({
  empty: { paddingTop: 40, alignItems: 'center' },
  emptyText: { fontSize: 16, color: palette.grey },
  content: { padding: spacing.xl, flexShrink: 1 },
  title: { fontFamily: fontFamilies.bold, fontSize: 22, color: palette.text, marginBottom: 14 },
  list: { flexGrow: 0 },
  listContent: { gap: spacing.md },
  card: {
    ...componentStyles.card,
    elevation: 2,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardColumn: { flexDirection: 'column', gap: 10 },
  buttonsUnder: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  cardTextRow: { flex: 1, gap: spacing.xs },
  cardTextColumn: { gap: spacing.xs },
  customer: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.text },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  subtitle: { flex: 1, fontSize: 13, color: palette.grey },
  details: { fontSize: 13, color: palette.grey },
  resume: { backgroundColor: palette.orange, borderRadius: radius.sm },
  resumeInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    height: minTouchSize,
  },
  resumeLabel: { fontFamily: fontFamilies.bold, color: palette.white, fontSize: 14 },
  delete: {
    width: minTouchSize,
    height: minTouchSize,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: palette.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
