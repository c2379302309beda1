import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { HeldBill, TillUser } from '@/core/services/cartTypes';
import { AppButton, PrimaryButton } from '@/ui/kit/AppButton';
import { AppDialog } from '@/ui/kit/AppDialog';
import { TextField } from '@/ui/kit/TextField';
import { fontFamilies, palette } from '@/ui/theme/appTheme';

import { heldBillLine, heldBillTitle } from './cartDisplay';

/** Longest short name a held bill takes: it is a label, not a note. */
export const HELD_NAME_LENGTH = 40;

/**
 * Asks for an optional short name before a bill is held ("Table 4", "Mr Shah"); `suggested` (the
 * chosen customer's name) is filled in. Enter holds, like the button.
 */
export function HoldBillDialog(props: {
  visible: boolean;
  suggested: string;
  onHold: (name: string) => void;
  onCancel: () => void;
}) {
  return (
    <AppDialog visible={props.visible} onDismiss={props.onCancel} testID="hold-dialog">
      {props.visible ? <HoldBillForm {...props} /> : null}
    </AppDialog>
  );
}

function HoldBillForm(props: {
  suggested: string;
  onHold: (name: string) => void;
  onCancel: () => void;
}) {
  const [name, setName] = useState(props.suggested);
  const hold = () => props.onHold(name.trim());
  return (
    <>
      <AppDialog.Title style={styles.title} accessibilityRole="header">
        Hold bill
      </AppDialog.Title>
      <AppDialog.Content>
        <TextField
          label="Name for this bill (optional)"
          placeholder="Table 4, Mr Shah…"
          value={name}
          onChangeText={setName}
          maxLength={HELD_NAME_LENGTH}
          autoFocus
          selectTextOnFocus
          returnKeyType="done"
          onSubmitEditing={hold}
        />
      </AppDialog.Content>
      <AppDialog.Actions>
        <AppButton textColor={palette.grey} onPress={props.onCancel}>
          Cancel
        </AppButton>
        <PrimaryButton onPress={hold}>Hold</PrimaryButton>
      </AppDialog.Actions>
    </>
  );
}

/** A held bill is deleted only once the cashier confirms it. */
export function DeleteHeldBillDialog(props: {
  bill: HeldBill | null;
  onDelete: () => void;
  onCancel: () => void;
}) {
  const { bill } = props;
  return (
    <AppDialog visible={bill !== null} onDismiss={props.onCancel} testID="delete-held-dialog">
      <AppDialog.Title style={styles.title} accessibilityRole="header">
        Delete held bill?
      </AppDialog.Title>
      <AppDialog.Content>
        {bill ? (
          <Text style={styles.body}>
            {`"${heldBillTitle(bill)}" (${heldBillLine(bill)}) will be deleted. This cannot be undone.`}
          </Text>
        ) : null}
      </AppDialog.Content>
      <AppDialog.Actions>
        <AppButton textColor={palette.grey} onPress={props.onCancel}>
          Cancel
        </AppButton>
        <PrimaryButton
          buttonColor={palette.error}
          textColor={palette.white}
          onPress={props.onDelete}
        >
          Delete
        </PrimaryButton>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * A different user signed in while a bill was in progress: keep it as theirs now, or hold it
 * for the one who started it. Nothing is taken over without this answer.
 */
export function HandoverDialog(props: {
  previous: TillUser | null;
  editing: boolean;
  onKeep: () => void;
  onHold: () => void;
}) {
  const { previous } = props;
  return (
    <AppDialog visible={previous !== null} dismissable={false} testID="handover-dialog">
      <AppDialog.Title style={styles.title} accessibilityRole="header">
        {props.editing ? 'An edit is in progress' : 'A bill is in progress'}
      </AppDialog.Title>
      <AppDialog.Content>
        <Text style={styles.body}>
          {previous
            ? `${previous.name} left ${props.editing ? 'an order being edited' : 'a bill'} in ` +
              'progress. Keep it to go on with it, or hold it so that it waits in Held Bills.'
            : ''}
        </Text>
      </AppDialog.Content>
      <AppDialog.Actions>
        <AppButton onPress={props.onHold}>Hold it</AppButton>
        <PrimaryButton onPress={props.onKeep}>Keep it</PrimaryButton>
      </AppDialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fontFamilies.bold, color: palette.text },
  body: { fontSize: 15, color: palette.text },
});
