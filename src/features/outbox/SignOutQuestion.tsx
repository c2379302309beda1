/*
 * A confirmation dialog without state of its own: the caller decides when it is visible and what
 * each answer does.
 */
import { Text } from 'react-native-paper';

import { AppButton, PrimaryButton } from '@/ui/kit/AppButton';
import { AppDialog } from '@/ui/kit/AppDialog';

import { waitingLabel } from './outboxDisplay';

/** Asked before signing out while sales wait: they stay on the device either way. */
export function SignOutQuestion(props: {
  /**
   * The number of sales, used only for the wording; a zero does not hide the dialog.
   */
  waiting: number;
  visible: boolean;
  onCancel: () => void;
  onSignOut: () => void;
}) {
  // Dismissing the dialog runs the same callback as Cancel, so closing it never signs out.
  return (
    <AppDialog visible={props.visible} onDismiss={props.onCancel}>
      <AppDialog.Title>Sign out?</AppDialog.Title>
      <AppDialog.Content>
        <Text>
          {`${waitingLabel(props.waiting)}. They stay on this device and are sent after the next sign-in.`}
        </Text>
      </AppDialog.Content>
      <AppDialog.Actions>
        <AppButton onPress={props.onCancel}>Cancel</AppButton>
        <PrimaryButton onPress={props.onSignOut}>Sign out</PrimaryButton>
      </AppDialog.Actions>
    </AppDialog>
  );
}
