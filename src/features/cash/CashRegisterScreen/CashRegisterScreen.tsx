/*
 * Draws the cash register screen from the state that `useCashRegister` holds, and hands taps and
 * typed text back to it. One amount form serves both modes: with a shift open its submit starts
 * the close, otherwise it opens a shift. While a status check or a request runs, a spinner
 * replaces the report and the card together. The close question and the transient message sit
 * outside that switch. Closing takes two steps: the form's submit leads to a pending summary, and
 * the dialog's confirm sends it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import { KeyboardAvoidingView } from '@/ui/keyboard';
import type { ScreenProps } from '@/ui/navigation/routes';
import { ScreenTopBar } from '@/ui/ScreenTopBar';
import { componentStyles, palette, spacing } from '@/ui/theme/appTheme';

import { closingCountLine } from '../cashFigures';
import { modeLook, registerMode } from '../registerModes';
import { CashAmountForm } from './CashAmountForm';
import { CloseConfirmDialog, ClosingReportCard } from './ClosingReport';
import { RegisterStatusHeader } from './RegisterStatusHeader';
import { ShiftFigures } from './ShiftFigures';
import { useCashRegister } from './useCashRegister';

/** Opens and closes the day's shift with counted cash; shows the open shift's figures. */
export function CashRegisterScreen({ navigation }: ScreenProps<'CashRegister'>) {
  // The hook, the report card and the element drawn last share this one object, so a refused close
  // and a failed print report in the same place.
  const message = useTransientMessage();
  const state = useCashRegister(message);
  const { _isLoading, _isOpen, _isStale, _openedOn, _currentShift } = state;
  // Worked out on each render from the two flags, not stored, so the header and the form, which
  // both take this look, cannot disagree about the mode.
  const look = modeLook(registerMode(_isOpen, _isStale), _openedOn);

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
            {state._closingReport ? (
              <ClosingReportCard
                report={state._closingReport}
                onDone={state.dismissReport}
                showError={message.showError}
              />
            ) : null}
            <View style={[componentStyles.card, styles.card]}>
              <RegisterStatusHeader
                look={look}
                staleOpenShift={_isOpen && _isStale}
                openedOn={_openedOn}
              />
              {_isOpen && _currentShift !== null ? <ShiftFigures shift={_currentShift} /> : null}
              <CashAmountForm
                look={look}
                value={state.cashText}
                onChange={state.setCashText}
                onSubmit={() => void (_isOpen ? state._closeShift() : state._openShift())}
                countLine={
                  _isOpen && _currentShift !== null
                    ? closingCountLine(_currentShift, state.cashText)
                    : null
                }
              />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      )}
      <CloseConfirmDialog
        summary={state._pendingClose}
        onConfirm={() => void state._confirmClose()}
        onCancel={state._cancelClose}
      />
      {message.element}
    </View>
  );
}

/**
 * `flexGrow` lets the content fill a tall screen and still scroll when the card is higher. The
 * card takes the full width of a phone but stops at 500, centred, on a wider window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollContent: { flexGrow: 1, alignItems: 'center', padding: spacing.lg },
  card: { width: '100%', maxWidth: 500, padding: spacing.xl },
});
