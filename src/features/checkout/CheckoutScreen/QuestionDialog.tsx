/*
 * Puts one checkout question to the cashier in a modal dialog and hands back a yes or no. It keeps
 * no state: the parent opens it by passing a question and closes it by passing null, so an answer
 * alone does not hide it.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton, PrimaryButton } from '@/ui/kit/AppButton';
import { AppDialog } from '@/ui/kit/AppDialog';
import { fontFamilies, palette } from '@/ui/theme/appTheme';

import type { CheckoutQuestion } from '../checkoutChecks';

/** Asks the cashier to agree before the order is sent; "Cancel" leaves everything as it was. */
export function QuestionDialog(props: {
  question: CheckoutQuestion | null;
  /**
   * Dismissing the dialog answers false, just as Cancel does; only the confirm button answers
   * true.
   */
  onAnswer: (agreed: boolean) => void;
}) {
  const { question } = props;
  // The dialog stays rendered while the question is null, hence the empty-string fallbacks below.
  return (
    <AppDialog
      visible={question !== null}
      onDismiss={() => props.onAnswer(false)}
      testID="checkout-question"
      label={question?.title}
    >
      <AppDialog.Title style={styles.title}>{question?.title ?? ''}</AppDialog.Title>
      <AppDialog.Content>
        <Text style={styles.text}>{question?.text ?? ''}</Text>
      </AppDialog.Content>
      <AppDialog.Actions>
        <AppButton onPress={() => props.onAnswer(false)}>Cancel</AppButton>
        <PrimaryButton
          buttonColor={palette.slate}
          textColor={palette.white}
          onPress={() => props.onAnswer(true)}
        >
          {question?.confirmLabel ?? ''}
        </PrimaryButton>
      </AppDialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fontFamilies.bold, color: palette.text },
  text: { fontSize: 16, color: palette.text },
});
