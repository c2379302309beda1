import { StyleSheet, Text, View } from 'react-native';

import type { Receipt } from '@/core/receipt/receipt';
import { DecorativeIcon } from '@/ui/kit/DecorativeIcon';
import { LightButton } from '@/ui/kit/LightButton';
import { LightDialog } from '@/ui/kit/LightDialog';
import { fontFamilies, palette, circle, spacing } from '@/ui/theme/appTheme';

import { cardStyles } from './styles';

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
    // Drawn in the frame that follows the tap on the main button, so a light frame and light
    // buttons. Only its buttons lead on: no tap outside, back action or Escape closes it.
    <LightDialog
      visible={props.completion !== null}
      testID="completion-dialog"
      label="Order Completed!"
    >
      <View style={styles.completionHeader}>
        <View style={styles.completionDisc}>
          <DecorativeIcon name="check-circle" size={56} color={palette.success} />
        </View>
        <Text style={[cardStyles.text, styles.completionTitle]}>Order Completed!</Text>
      </View>
      <LightDialog.Content>
        <Text style={[cardStyles.text, styles.completionText]}>
          The transaction was processed successfully.
        </Text>
      </LightDialog.Content>
      <LightDialog.Actions style={styles.completionActions}>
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
      </LightDialog.Actions>
    </LightDialog>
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
