/*
 * Shows the state of the cash register and opens or closes its shift with the amount typed in. The
 * status is fetched on mount and again after each accepted request, and the state it fills decides
 * the texts, the figures and which request the button sends. Both requests run through _submit,
 * which owns the spinner, the messages and the guard against double taps. Answers that arrive
 * after the screen has gone are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Icon, Text, TextInput } from 'react-native-paper';

import { AppException, describeError } from '@/core/errors';
import { valueText } from '@/core/numbers';
import { debugLog } from '@/core/platform/debugLog';
import { ApiService } from '@/core/services/apiService';
import { endpoints } from '@/core/services/endpoints';
import { isPlainObject, type ShiftRecord } from '@/core/services/types';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import type { ScreenProps } from '@/ui/navigation/routes';
import { ScreenTopBar } from '@/ui/ScreenTopBar';
import { componentStyles, fontFamilies, palette } from '@/ui/theme/appTheme';

import {
  expectedCashText,
  readRegisterStatus,
  refusalText,
  rupees,
  type RegisterStatus,
} from './cashFigures';
import { modeLook, registerMode, staleWarningText } from './registerModes';

/** The register's state, or null when the check failed or was refused (logged, never shown). */
async function fetchRegisterStatus(api: ApiService): Promise<RegisterStatus | null> {
  // Reading the reply's data is inside the try as well, so bad data ends as null just like a
  // failed request. The function therefore does not reject, and the effect below can start it
  // without a catch.
  try {
    const reply = await api.get(endpoints.registerStatus());
    if (isPlainObject(reply) && reply.status === 'success') return readRegisterStatus(reply.data);
  } catch (error) {
    debugLog(`Error fetching shift status: ${describeError(error)}`);
  }
  return null;
}

/** Opens and closes the day's shift with counted cash; shows the open shift's figures. */
export function CashRegisterScreen({ navigation }: ScreenProps<'CashRegister'>) {
  // Created once through the initialiser. The first check depends on this object, so a new one at
  // each render would start the check over and over.
  const [api] = useState(() => new ApiService());
  // True from the start, so the card is not drawn before the first check has ended. If that check
  // yields null, the defaults below stay and the button opens a shift.
  const [_isLoading, setIsLoading] = useState(true);
  const [_isOpen, setIsOpen] = useState(false);
  const [_isStale, setIsStale] = useState(false);
  const [_openedOn, setOpenedOn] = useState<string | null>(null);
  const [_currentShift, setCurrentShift] = useState<ShiftRecord | null>(null);
  // The one amount field: it serves the opening and the closing form alike.
  const [_cashText, setCashText] = useState('');
  const message = useTransientMessage();

  const mounted = useMountedRef();
  // A ref rather than state: the change is visible at once, even to a second handler call from the
  // same render, which would still see the old state value.
  const submitting = useRef(false);

  // Kept stable because the mount effect depends on it; a new function at each render would
  // trigger another fetch.
  const _applyStatus = useCallback(
    (status: RegisterStatus | null) => {
      if (!mounted.current) return;
      // With null the previous values stay on screen and only the spinner ends, so a failed
      // re-check does not turn an open register into a closed one.
      if (status !== null) {
        setIsOpen(status.isOpen);
        setIsStale(status.isStale);
        setOpenedOn(status.openedOn);
        setCurrentShift(status.shift);
      }
      setIsLoading(false);
    },
    [mounted],
  );

  const _checkStatus = async () => {
    setIsLoading(true);
    _applyStatus(await fetchRegisterStatus(api));
  };

  // The screen starts busy, so the first check needs no busy switch of its own.
  useEffect(() => {
    void fetchRegisterStatus(api).then(_applyStatus);
  }, [api, _applyStatus]);

  /** Sends one open or close request; the field keeps its text unless the back-end accepted. */
  const _submit = async (
    send: () => Promise<unknown>,
    refusalFallback: string,
    onSuccess: () => void,
  ) => {
    // A second tap in the same frame, before the card gives way to the spinner, is ignored.
    if (submitting.current) return;
    // Set before the first await, so there is no gap in which a second call could slip through.
    submitting.current = true;
    setIsLoading(true);
    try {
      const reply = await send();
      if (!mounted.current) return;
      if (isPlainObject(reply) && reply.status === 'success') {
        // Emptied only on this path, because the same field serves the next form: an opening float
        // must not turn up as the closing count.
        setCashText('');
        // Awaited so that the card already shows the new state when the success message appears.
        await _checkStatus();
        // Asked again, since the screen may have been left during the re-check.
        if (mounted.current) onSuccess();
      } else {
        message.showError(refusalText(reply, refusalFallback));
        // Brings the card back with the typed amount. The success path needs no such line, as
        // applying the status ends the spinner.
        setIsLoading(false);
      }
    } catch (error) {
      if (!mounted.current) return;
      message.showError(`Error: ${describeError(error)}`);
      setIsLoading(false);
    } finally {
      // Runs on the early returns too. After a success it comes only once the re-check is over, so
      // no new request can start while the status is being read again.
      submitting.current = false;
    }
  };

  // An empty field is turned away before _submit, so neither the spinner nor the guard is touched.
  // The text "0" is not empty and goes through.
  const _openShift = async () => {
    // Only an empty field is refused: spaces or separators go as typed, for the back-end to judge.
    if (_cashText.length === 0) {
      message.showError('Please enter opening balance');
      return;
    }
    // Sent as text, not as a number: typing 500 gives the body { amount: "500" }.
    const amount = _cashText;
    await _submit(
      () => api.post(endpoints.openShift(), { amount }),
      'Failed to open',
      () =>
        message.show('Register Opened Successfully', {
          color: palette.success,
          bold: true,
          durationMs: 4000,
        }),
    );
  };

  const _closeShift = async () => {
    if (_cashText.length === 0) {
      message.showError('Please enter closing physical cash');
      return;
    }
    // The shift shown when the button was pressed is the one closed. With id 7 and 1250 typed, the
    // body is { shift_id: 7, closing_amount: "1250" }.
    const shift = _currentShift;
    const closingAmount = _cashText;
    await _submit(
      async () => {
        // Thrown inside the send function so that _submit's catch handles it: the user sees an
        // "Error: ..." message, the spinner ends and nothing is posted.
        if (shift === null) throw new AppException('No open shift to close');
        // The id goes back with the JSON type it arrived in.
        return api.post(endpoints.closeShift(), {
          shift_id: shift.id ?? null,
          closing_amount: closingAmount,
        });
      },
      'Failed to close',
      () =>
        message.show('Register Closed Successfully. You can now open a new register for today.', {
          color: palette.slate,
          bold: true,
          durationMs: 4000,
        }),
    );
  };

  // A plain function returning one row, not a component; without a colour the value takes the
  // normal text colour.
  const _buildStatRow = (label: string, value: string, valueColor?: string) => (
    <View style={styles.statRow} key={label}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={[styles.statValue, { color: valueColor ?? palette.text }]} selectable>
        {value}
      </Text>
    </View>
  );

  // Derived anew at each render, so texts, icon and colours follow the status without state of
  // their own.
  const look = modeLook(registerMode(_isOpen, _isStale), _openedOn);

  // Both conditions are needed: the register can be marked open while no shift record is held, and
  // the card then appears without figures.
  const figures =
    _isOpen && _currentShift !== null ? (
      <View style={styles.figures}>
        {_buildStatRow('Shift Opened At', valueText(_currentShift.opening_time))}
        <Divider />
        {_buildStatRow('Opening Balance', rupees(_currentShift.opening_amount))}
        <Divider />
        {_buildStatRow('Cash Sales', rupees(_currentShift.current_cash_sales), palette.success)}
        <Divider />
        {_buildStatRow('Online Sales', rupees(_currentShift.current_online_sales), palette.slate)}
        <View style={styles.expectedPanel}>
          <Text style={styles.expectedLabel}>Expected Cash:</Text>
          <Text style={styles.expectedValue}>{expectedCashText(_currentShift)}</Text>
        </View>
      </View>
    ) : null;

  // Built at each render but placed only when nothing is loading. The field is unmounted behind
  // the spinner, and the typed amount survives because it lives in the screen's state. The
  // button's action depends on _isOpen alone, so a stale shift gets the closing request too.
  const card = (
    <View style={[componentStyles.card, styles.card]}>
      {_isOpen && _isStale ? (
        <View style={styles.warning} accessibilityRole="alert">
          <Icon source="alert" size={28} color={palette.orange} />
          <View style={styles.warningBody}>
            <Text style={styles.warningHeading}>Previous Shift Detected</Text>
            <Text style={styles.warningText}>{staleWarningText(_openedOn)}</Text>
          </View>
        </View>
      ) : null}

      <View style={styles.status}>
        <View style={[styles.statusDisc, { backgroundColor: `${look.color}1A` }]}>
          <Icon source={look.icon} size={56} color={look.color} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {look.title}
        </Text>
        <Text style={styles.instruction}>{look.instruction}</Text>
      </View>

      {figures}

      <TextInput
        mode="outlined"
        label={look.fieldLabel}
        accessibilityLabel={look.fieldLabel}
        value={_cashText}
        onChangeText={setCashText}
        keyboardType="number-pad"
        returnKeyType="done"
        left={<TextInput.Affix text="₹ " textStyle={styles.amountAffix} />}
        outlineStyle={componentStyles.textField.outlineStyle}
        outlineColor={componentStyles.textField.outlineColor}
        activeOutlineColor={componentStyles.textField.activeOutlineColor}
        style={[componentStyles.textField.style, styles.amountField]}
        contentStyle={styles.amountText}
      />

      <Button
        mode="contained"
        buttonColor={look.buttonColor}
        textColor={palette.white}
        onPress={_isOpen ? _closeShift : _openShift}
        style={styles.mainButton}
        contentStyle={styles.mainButtonContent}
        labelStyle={styles.mainButtonLabel}
      >
        {look.buttonLabel}
      </Button>
    </View>
  );

  // The message element stands outside the loading switch, so it can show over the spinner as well
  // as over the card.
  return (
    <View style={styles.screen}>
      <ScreenTopBar title="Cash Register" onBack={() => navigation.goBack()} />

      {_isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        // The keyboard pushes the card up rather than covering the amount field and its button.
        // Padding on Android too: drawn edge to edge, the window is no longer resized for it.
        <KeyboardAvoidingView style={styles.flex} behavior="padding">
          <ScrollView
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            {card}
          </ScrollView>
        </KeyboardAvoidingView>
      )}
      {message.element}
    </View>
  );
}

/**
 * The two digits appended to a colour are its opacity: 1A is 26 of 255, about 10%, and 66 is 102
 * of 255, or 40%. This works only while the colours are six-digit hex values. The card fills
 * narrow screens and stops at 500: a width of 400 less 20 padding on each side gives 360, while
 * one of 900 leaves 860 and the card stays at 500. The disc is round because its radius, 52, is
 * half of 104.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollContent: { flexGrow: 1, alignItems: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 500, padding: 24 },
  warning: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    marginBottom: 20,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: `${palette.orange}66`,
    backgroundColor: `${palette.orange}1A`,
  },
  warningBody: { flex: 1 },
  warningHeading: { fontFamily: fontFamilies.bold, fontSize: 16, color: '#9A3412' },
  warningText: { marginTop: 4, fontSize: 14, lineHeight: 20, color: '#9A3412' },
  status: { alignItems: 'center', marginBottom: 20 },
  statusDisc: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontFamily: fontFamilies.bold, fontSize: 24, color: palette.text, textAlign: 'center' },
  instruction: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 22,
    color: palette.grey,
    textAlign: 'center',
  },
  figures: { marginBottom: 20 },
  statRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    gap: 12,
  },
  statLabel: { fontFamily: fontFamilies.medium, fontSize: 15, color: palette.grey },
  statValue: { fontFamily: fontFamilies.bold, fontSize: 16, flexShrink: 1, textAlign: 'right' },
  expectedPanel: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: '#F1F5F9',
    borderWidth: 1,
    borderColor: palette.border,
  },
  expectedLabel: { fontFamily: fontFamilies.semiBold, fontSize: 16, color: palette.slate },
  expectedValue: { fontFamily: fontFamilies.bold, fontSize: 24, color: palette.ink },
  amountField: { marginBottom: 20 },
  amountText: { fontFamily: fontFamilies.bold, fontSize: 24 },
  amountAffix: { fontFamily: fontFamilies.bold, fontSize: 24, color: palette.text },
  mainButton: { borderRadius: 14, width: '100%' },
  mainButtonContent: { height: 60 },
  mainButtonLabel: { fontFamily: fontFamilies.bold, fontSize: 17, color: palette.white },
});
