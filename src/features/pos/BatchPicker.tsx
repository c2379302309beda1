/*
 * Shows the batches of one product in a sheet and hands the tapped one to the caller. The `choice`
 * prop drives it: an object opens the sheet, null closes it, and a copy in state keeps the rows
 * drawn during the closing animation. A tap goes through `pick`, which checks it against the
 * current choice before calling `onChoose`. The picker never closes itself, so its owner must set
 * `choice` back to null after a pick or a dismissal.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { receivedRupees } from '@/core/format';
import { isPlainObject } from '@/core/guards';
import { type BatchRecord, type ProductRecord } from '@/core/services/records';
import { SheetModal } from '@/ui/SheetModal';
import { fontFamilies, palette, circle, radius, spacing } from '@/ui/theme/appTheme';

import { batchStockLine, batchTitle, serialLine } from './cartDisplay';

/**
 * Compared by identity, not by content: each opening needs a new object, since one already picked
 * from accepts no further tap.
 */
export interface BatchChoice {
  product: ProductRecord;
  batches: BatchRecord[];
}

/** Lists a product's batches, whatever their stock or expiry; a tap adds that batch. */
export function BatchPicker(props: {
  choice: BatchChoice | null;
  onChoose: (product: ProductRecord, batch: BatchRecord) => void;
  onDismiss: () => void;
}) {
  const { choice } = props;
  // Keeps the list on view while the sheet slides away.
  const [shown, setShown] = useState(choice);
  // One pick per opening: a second tap while the sheet slides away adds nothing.
  const pickedFrom = useRef<BatchChoice | null>(null);
  // Setting state while rendering makes React render again at once with the new list. Null is
  // skipped, which keeps the old rows, and the second test stops the repetition once both are the
  // same object.
  if (choice !== null && choice !== shown) setShown(choice);
  const pick = (from: BatchChoice, batch: BatchRecord) => {
    // Rejects a second tap on the same choice, and a tap on rows still showing after `choice`
    // became null or moved on to another product.
    if (pickedFrom.current === from || choice !== from) return;
    // Marked before the callback runs, so a tap that follows immediately already finds the choice
    // used.
    pickedFrom.current = from;
    props.onChoose(from.product, batch);
  };
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The sheet grows to at most 9/16 of the window plus the bottom inset: a window 800 high with an
  // inset of 34 gives 450 + 34 = 484. Longer lists scroll inside it, and the same inset pads their
  // end so the last row clears the screen edge.
  return (
    <SheetModal
      visible={choice !== null}
      onDismiss={props.onDismiss}
      sheetStyle={{ maxHeight: (window.height * 9) / 16 + insets.bottom }}
      label="Select Batch"
      header={
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Select Batch
          </Text>
        </View>
      }
    >
      <Divider style={styles.divider} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.listContent, { paddingBottom: spacing.lg + insets.bottom }]}
      >
        {shown?.batches.map((batch, i) => (
          <BatchEntry key={i} batch={batch} onPress={() => pick(shown, batch)} />
        ))}
      </ScrollView>
    </SheetModal>
  );
}

function BatchEntry(props: { batch: BatchRecord; onPress: () => void }) {
  // The batch list is not checked on arrival; an entry that is not a record shows as an
  // "Unknown" batch that cannot be sold.
  const usable = isPlainObject(props.batch);
  // The empty record lets the title, stock and price helpers below run on an unusable entry, with
  // every field reading as undefined.
  const batch: BatchRecord = usable ? props.batch : {};
  // Undefined when there is no serial line to show; the row then leaves that text out.
  const serial = serialLine(batch);
  return (
    <TouchableRipple
      onPress={props.onPress}
      disabled={!usable}
      accessibilityRole="button"
      accessibilityState={{ disabled: !usable }}
      style={[styles.entry, !usable && styles.unusable]}
      borderless
    >
      <View style={styles.entryRow}>
        <View style={styles.tagDisc}>
          <Icon source="tag-outline" size={20} color={palette.white} />
        </View>
        <View style={styles.entryText}>
          <Text style={styles.batchNo}>{batchTitle(batch)}</Text>
          <Text style={styles.subtitle}>{batchStockLine(batch)}</Text>
          {serial !== undefined ? <Text style={styles.serial}>{serial}</Text> : null}
        </View>
        <Text style={styles.price}>{receivedRupees(batch.sale_rate)}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * `flexGrow: 0` keeps a short list at its own height instead of stretching to fill the sheet.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.xl, paddingTop: spacing.xxl, paddingBottom: 14 },
  title: { fontFamily: fontFamilies.bold, fontSize: 22, color: palette.text },
  divider: { backgroundColor: palette.border },
  list: { flexGrow: 0 },
  listContent: { padding: spacing.lg, gap: spacing.sm },
  entry: { backgroundColor: palette.screenBackground, borderRadius: radius.lg },
  unusable: { opacity: 0.5 },
  entryRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 14 },
  tagDisc: {
    ...circle(40),
    backgroundColor: palette.slate,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryText: { flex: 1 },
  batchNo: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.text },
  subtitle: { fontSize: 13, color: palette.grey, marginTop: spacing.xxs },
  serial: { fontSize: 12, color: palette.grey, marginTop: spacing.xxs },
  price: { fontFamily: fontFamilies.bold, fontSize: 18, color: palette.slate },
});
