/*
 * Tells the user that the register's state stands in the way of a sale, return or order, and
 * offers a button towards the register screen. One dialog serves two cases, told apart by the
 * gate's kind: a register left open from an earlier day, or a closed one. The caller owns the gate
 * and both callbacks; the dialog only remembers the last gate it was given.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppButton, PrimaryButton } from '@/ui/kit/AppButton';
import { AppDialog } from '@/ui/kit/AppDialog';
import { fontFamilies, palette, circle, radius, spacing } from '@/ui/theme/appTheme';

import type { RegisterGate } from './registerGate';

/** Where the dialog is shown: the last words of its message differ. */
export type GatePlace = 'pos' | 'checkout';

/**
 * Typed over `GatePlace`, so adding a place without its wording fails to compile. Each phrase has
 * to read well after "before".
 */
const LAST_WORDS: Record<GatePlace, string> = {
  pos: 'making sales or returns',
  checkout: 'completing orders',
};

/**
 * For 'checkout' this gives "You must open the cash register before completing orders."
 */
export function registerClosedMessage(place: GatePlace): string {
  return `You must open the cash register before ${LAST_WORDS[place]}.`;
}

/**
 * The date is inserted as it stands, so it must already be in readable form.
 */
export function previousDayMessage(place: GatePlace, dateText: string): string {
  return (
    `You have an open register from ${dateText}. Please close yesterday's register and open a ` +
    `new register for today before ${LAST_WORDS[place]}.`
  );
}

/**
 * The Register Closed and Previous Day Open dialogs. Not dismissible by a tap outside; the
 * second button closes the dialog and leads to the cash register screen.
 */
export function RegisterGateDialog(props: {
  /**
   * Visibility follows this prop alone. Neither button hides the dialog by itself, so the owner
   * has to clear the gate in its callbacks.
   */
  gate: RegisterGate | null;
  place: GatePlace;
  onCancel: () => void;
  onGoToRegister: () => void;
}) {
  const { place } = props;
  // While the dialog fades out its gate is already null: keep drawing the one that was shown.
  const [lastGate, setLastGate] = useState<RegisterGate | null>(props.gate);
  // Setting state while rendering makes React run this component again at once, before its
  // children. The comparison ends the loop, as on the second pass `lastGate` is the same object as
  // the gate.
  if (props.gate !== null && props.gate !== lastGate) setLastGate(props.gate);
  const gate = props.gate ?? lastGate;
  // Before any gate has been given, `gate` is null and counts as closed; this is not seen, because
  // the dialog is hidden then.
  const closed = gate?.kind !== 'stale';
  const tint = closed ? palette.error : palette.orange;
  const title = closed ? 'Register Closed' : 'Previous Day Open!';
  return (
    <AppDialog visible={props.gate !== null} dismissable={false} label={title}>
      <View style={styles.titleRow}>
        <View style={[styles.iconDisc, { backgroundColor: `${tint}1A` }]}>
          <Icon source={closed ? 'lock-clock' : 'alert'} size={26} color={tint} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <AppDialog.Content>
        <Text style={styles.message}>
          {gate?.kind === 'stale'
            ? previousDayMessage(place, gate.dateText)
            : registerClosedMessage(place)}
        </Text>
      </AppDialog.Content>
      <AppDialog.Actions style={styles.actions}>
        <AppButton textColor={palette.grey} onPress={props.onCancel}>
          Cancel
        </AppButton>
        <PrimaryButton
          buttonColor={closed ? palette.slate : palette.error}
          textColor={palette.white}
          labelStyle={styles.goLabel}
          style={styles.goButton}
          onPress={props.onGoToRegister}
        >
          {closed ? 'Open Register' : 'Go to Close Register'}
        </PrimaryButton>
      </AppDialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  iconDisc: {
    ...circle(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xxl,
    marginBottom: spacing.lg,
  },
  title: { flexShrink: 1, fontFamily: fontFamilies.bold, fontSize: 20, color: palette.text },
  message: { color: palette.grey, fontSize: 15, lineHeight: 22 },
  actions: { gap: spacing.sm },
  goButton: { borderRadius: radius.md },
  goLabel: { fontFamily: fontFamilies.bold },
});
