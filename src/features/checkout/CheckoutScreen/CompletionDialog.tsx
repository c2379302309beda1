import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { componentStyles, fontFamilies, palette } from '@/ui/theme/appTheme';

/** What the completion dialog needs: the order id, when the reply gave a usable one. */
export interface Completion {
  orderId: number | undefined;
}

/** Shown after a stored order; only its two buttons lead on. */
export function CompletionDialog(props: {
  completion: Completion | null;
  onNewOrder: () => void;
  onViewInvoice: (orderId: number) => void;
}) {
  const orderId = props.completion?.orderId;
  return (
    <Portal>
      <Dialog
        visible={props.completion !== null}
        dismissable={false}
        dismissableBackButton={false}
        style={componentStyles.dialog}
        testID="completion-dialog"
      >
        <View style={styles.completionHeader}>
          <View style={styles.completionDisc}>
            <Icon source="check-circle" size={56} color={palette.success} />
          </View>
          <Text style={styles.completionTitle}>Order Completed!</Text>
        </View>
        <Dialog.Content>
          <Text style={styles.completionText}>The transaction was processed successfully.</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.completionActions}>
          <Button
            textColor={componentStyles.textButton.labelStyle.color}
            labelStyle={componentStyles.textButton.labelStyle}
            onPress={props.onNewOrder}
          >
            New Order
          </Button>
          {orderId !== undefined ? (
            <Button
              mode="contained"
              buttonColor={palette.slate}
              textColor={palette.white}
              onPress={() => props.onViewInvoice(orderId)}
            >
              View Invoice
            </Button>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  completionHeader: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 24, gap: 12 },
  completionDisc: {
    width: 88,
    height: 88,
    borderRadius: 44,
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
  completionText: { color: palette.grey, textAlign: 'center', marginTop: 8 },
  completionActions: { justifyContent: 'center', gap: 8 },
});
