import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Receipt } from '@/core/receipt/receipt';
import { AppDialog } from '@/ui/kit/AppDialog';
import { LightButton } from '@/ui/kit/LightButton';
import { fontFamilies, palette, circle, spacing } from '@/ui/theme/appTheme';

/** What the completion dialog needs: the order id, when the reply gave a usable one. */
export interface Completion {
  orderId: number | undefined;
  /** The receipt of the sale just booked; absent when it is printed from the order's details. */
  receipt?: Receipt;
}

/** Shown after a stored order; only its two buttons lead on. */
export function CompletionDialog(props: {
  completion: Completion | null;
  onNewOrder: () => void;
  onViewInvoice: (orderId: number) => void;
  onPrintReceipt: (completion: Completion) => void;
  printing?: boolean;
}) {
  const { completion } = props;
  const orderId = completion?.orderId;
  return (
    <AppDialog
      visible={props.completion !== null}
      dismissable={false}
      dismissableBackButton={false}
      testID="completion-dialog"
      label="Order Completed!"
    >
      <View style={styles.completionHeader}>
        <View style={styles.completionDisc}>
          <Icon source="check-circle" size={56} color={palette.success} />
        </View>
        <Text style={styles.completionTitle}>Order Completed!</Text>
      </View>
      <AppDialog.Content>
        <Text style={styles.completionText}>The transaction was processed successfully.</Text>
      </AppDialog.Content>
      <AppDialog.Actions style={styles.completionActions}>
        {/* Light buttons: the dialog is drawn in the frame that follows the tap on the main button. */}
        <LightButton onPress={props.onNewOrder}>New Order</LightButton>
        {completion && (completion.receipt || orderId !== undefined) ? (
          <LightButton
            icon="printer"
            loading={props.printing}
            disabled={props.printing}
            onPress={() => props.onPrintReceipt(completion)}
          >
            Print Receipt
          </LightButton>
        ) : null}
        {orderId !== undefined ? (
          <LightButton
            mode="contained"
            buttonColor={palette.slate}
            textColor={palette.white}
            onPress={() => props.onViewInvoice(orderId)}
          >
            View Invoice
          </LightButton>
        ) : null}
      </AppDialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  completionHeader: {
    alignItems: 'center',
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
    gap: spacing.md,
  },
  completionDisc: {
    ...circle(88),
    backgroundColor: `${palette.success}1A`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  completionTitle: {
    fontFamily: fontFamilies.bold,
    fontSize: 22,
    color: palette.text,
    textAlign: 'center',
  },
  completionText: { color: palette.grey, textAlign: 'center', marginTop: spacing.sm },
  completionActions: { justifyContent: 'center', flexWrap: 'wrap', gap: spacing.sm },
});
