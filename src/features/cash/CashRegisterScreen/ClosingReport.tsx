/*
 * Shows a closing summary at two moments: as a question before the close is sent, and as a report
 * once it has gone through. The dialog and the card draw the same `ClosingSummaryRows`, so the
 * figures are laid out alike both times. Nothing is calculated here: rows arrive as finished text
 * with a tone, and the printed and shared versions are built from the same summary. The card stays
 * until its owner acts on `onDone`.
 */
import * as Print from 'expo-print';
import { Share, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { describeError } from '@/core/errors';
import { AppButton, PrimaryButton } from '@/ui/kit/AppButton';
import { AppDialog } from '@/ui/kit/AppDialog';
import { componentStyles, fontFamilies, palette, spacing } from '@/ui/theme/appTheme';

import {
  closingReportHtml,
  closingReportText,
  type ClosingSummary,
  type SummaryRow,
} from '../closingSummary';

/**
 * Colours the value by the row's tone; the label keeps its own style. A shortage shares the error
 * colour with a negative figure, while an overage gets the warning colour. There is no default
 * case: under strict null checks, a tone added to `SummaryRow` without a case here fails to
 * compile.
 */
function rowColor(row: SummaryRow): string {
  switch (row.tone) {
    case 'negative':
    case 'short':
      return palette.error;
    case 'over':
      return palette.warningText;
    case 'match':
      return palette.success;
    // A row without a tone is an ordinary figure in the normal text colour.
    case undefined:
      return palette.text;
  }
}

/** The figures of a closing summary, one row a figure. */
export function ClosingSummaryRows({ summary }: { summary: ClosingSummary }) {
  // The divider goes only above the first strong row of a run: for rows plain, plain, strong,
  // strong it is drawn once, before the third. A strong row at index 0 gets one too, as there is
  // no row before it. Labels serve as keys, so they must be unique within a summary. Without
  // `openedAt` the whole line of times is left out, even if `closedAt` is set.
  return (
    <View>
      {summary.openedAt ? (
        <Text style={styles.times}>
          {`Opened ${summary.openedAt}${summary.closedAt ? ` · Closed ${summary.closedAt}` : ''}`}
        </Text>
      ) : null}
      {summary.rows.map((row, i) => (
        <View key={row.label}>
          {row.strong && !summary.rows[i - 1]?.strong ? <Divider style={styles.divider} /> : null}
          <View style={styles.row}>
            <Text style={[styles.label, row.strong ? styles.strong : null]}>{row.label}</Text>
            <Text
              style={[styles.value, row.strong ? styles.strong : null, { color: rowColor(row) }]}
              selectable
            >
              {row.value}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The question before the register is closed: the summary, then confirm or go back. */
export function CloseConfirmDialog(props: {
  /**
   * This one value both opens the dialog and fills it; null hides it and drops the rows at the
   * same moment.
   */
  summary: ClosingSummary | null;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <AppDialog visible={props.summary !== null} onDismiss={props.onCancel} testID="close-confirm">
      <AppDialog.Title style={styles.title}>Close the Register?</AppDialog.Title>
      <AppDialog.ScrollArea style={styles.scrollArea}>
        {props.summary ? <ClosingSummaryRows summary={props.summary} /> : null}
      </AppDialog.ScrollArea>
      <AppDialog.Actions>
        <AppButton onPress={props.onCancel}>Cancel</AppButton>
        <PrimaryButton
          buttonColor={palette.error}
          textColor={palette.white}
          onPress={props.onConfirm}
        >
          Confirm Close
        </PrimaryButton>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/** The closing report of the shift just closed, kept on screen to be printed or shared. */
export function ClosingReportCard(props: {
  report: ClosingSummary;
  onDone: () => void;
  showError: (text: string) => void;
}) {
  const { report } = props;
  // The button does not wait for this promise, so a failure has to be caught here or it would end
  // as an unhandled rejection.
  const print = async () => {
    try {
      await Print.printAsync({ html: closingReportHtml(report) });
    } catch (error) {
      props.showError(`Error: ${describeError(error)}`);
    }
  };
  const share = async () => {
    try {
      // Dismissing the share sheet resolves rather than rejects, so it shows no error.
      await Share.share({ title: 'Closing report', message: closingReportText(report) });
    } catch (error) {
      props.showError(`Error: ${describeError(error)}`);
    }
  };
  return (
    <View style={[componentStyles.card, styles.card]} testID="closing-report">
      <Text style={styles.reportTitle}>Closing Report</Text>
      <ClosingSummaryRows summary={report} />
      <View style={styles.actions}>
        <AppButton icon="printer" onPress={() => void print()}>
          Print
        </AppButton>
        <AppButton icon="share-variant" onPress={() => void share()}>
          Share
        </AppButton>
        <PrimaryButton buttonColor={palette.slate} textColor={palette.white} onPress={props.onDone}>
          Done
        </PrimaryButton>
      </View>
    </View>
  );
}

/**
 * Labels never shrink and values may, so a long value wraps at the right. The dialog's scroll area
 * stops at 420, so a long summary scrolls instead of pushing the buttons down.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fontFamilies.bold, color: palette.text },
  scrollArea: { paddingHorizontal: spacing.xl, maxHeight: 420 },
  card: { width: '100%', maxWidth: 500, padding: spacing.xl, marginBottom: spacing.lg },
  reportTitle: {
    fontFamily: fontFamilies.bold,
    fontSize: 18,
    color: palette.text,
    marginBottom: spacing.sm,
  },
  times: { fontSize: 13, color: palette.grey, marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    gap: spacing.md,
  },
  label: { fontFamily: fontFamilies.medium, fontSize: 15, color: palette.grey, flexShrink: 0 },
  value: { fontFamily: fontFamilies.semiBold, fontSize: 15, flexShrink: 1, textAlign: 'right' },
  strong: { fontFamily: fontFamilies.bold, color: palette.text },
  divider: { marginVertical: spacing.xs },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
});
