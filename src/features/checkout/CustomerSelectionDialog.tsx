/*
 * Lets the cashier pick a customer from search results or create one in a form, inside one dialog
 * that swaps between the two views. Both ways end in `onClose` with a record: a tapped row passes
 * its own, a saved form passes the one the back-end returned. The two requests share one loading
 * flag, and state written after an await is guarded by the mounted ref, since the dialog may be
 * closed while a request runs. Request failures go to the debug log; only the add path also shows
 * messages in the dialog.
 */
import { Fragment, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Icon, Text, TouchableRipple } from 'react-native-paper';

import { addCustomer, searchCustomer } from '@/core/api';
import { describeError } from '@/core/errors';
import { receivedRupees } from '@/core/format';
import { debugLog } from '@/core/platform/debugLog';
import { isTransportFailure, SERVER_UNREACHABLE } from '@/core/services/apiService';
import type { CustomerRecord } from '@/core/services/records';
import { useApiService } from '@/ui/hooks/sharedObjects';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import { AppButton, PrimaryButton } from '@/ui/kit/AppButton';
import { AppDialog } from '@/ui/kit/AppDialog';
import { TextField } from '@/ui/kit/TextField';
import { fontFamilies, palette, circle, spacing } from '@/ui/theme/appTheme';

import { shownText } from './recordText';

/**
 * Finds a customer by name or mobile, or adds one and takes it at once. Mounted when opened, so
 * its state starts afresh each time; `onClose` gets the chosen record, or undefined when the
 * dialog is dismissed.
 */
export function CustomerSelectionDialog(props: {
  /**
   * The dialog is drawn with `visible` fixed on, so it does not hide itself: the parent has to
   * stop rendering it in answer to this call.
   */
  onClose: (record: CustomerRecord | undefined) => void;
}) {
  const { onClose } = props;
  // Shared by search and save. Only the search view draws a spinner from it, so a save still
  // running after Cancel shows there.
  const [_isLoading, setIsLoading] = useState(false);
  const [_isAddMode, setIsAddMode] = useState(false);
  const api = useApiService();
  // The last successful result. It outlives a switch to the form and back, though the search field
  // itself comes back empty.
  const [_customers, setCustomers] = useState<CustomerRecord[]>([]);
  // Held by the dialog and not by the form view, so the name and mobile typed before Cancel are
  // there again when the form is reopened.
  const [_name, setName] = useState('');
  const [_mobile, setMobile] = useState('');

  const message = useTransientMessage();
  // A ref changes at once, while state is seen only after the next render; a second tap on Save
  // before that render is stopped by this.
  const adding = useRef(false);
  const mounted = useMountedRef();

  // Every keystroke of two or more characters sends its own request; whichever reply arrives
  // last fills the list, and the first to end clears the spinner.
  const _search = async (text: string) => {
    // Returns before touching any state: deleting "Me" down to "M" sends nothing and leaves the
    // results of "Me" in the list.
    if (text.length < 2) return;
    setIsLoading(true);
    const result = await searchCustomer(api, text);
    // Only a successful reply replaces the list, so after a failed search the earlier customers
    // stay on show.
    if (result.ok && mounted.current) setCustomers(result.data);
    // Logging touches no state, so it needs no mounted check, unlike the lines around it.
    if (result.failure !== undefined) debugLog(`Search error: ${describeError(result.failure)}`);
    if (mounted.current) setIsLoading(false);
  };

  const _addCustomer = async () => {
    if (adding.current) return;
    adding.current = true;
    setIsLoading(true);
    try {
      const result = await addCustomer(
        api,
        { name: _name, mobile: _mobile },
        'Error adding customer',
      );
      // `failure` is handled before `ok`: it is logged even when the dialog has gone, and this
      // branch never reaches the message of a refusal further down.
      if (result.failure !== undefined) {
        debugLog(`Add customer error: ${describeError(result.failure)}`);
        // Without a connection nothing would tell the cashier why Save did nothing.
        if (isTransportFailure(result.failure) && mounted.current) {
          message.showError(SERVER_UNREACHABLE);
        }
        return;
      }
      // A dialog that has gone has already given its answer through `onClose`; a late reply must
      // not choose a customer after it.
      if (!mounted.current) return;
      if (result.ok) {
        onClose(result.data);
        return;
      }
      // The form stays open with its texts, so the cashier can correct them and save again.
      message.showError(result.message);
    } finally {
      // Runs after each of the returns above as well. Without it one refused save would leave Save
      // dead until the dialog is reopened.
      adding.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  // The search field is given no `value`: it keeps its own text, which is why remounting it
  // empties it. In the result area the spinner takes precedence over the list, so earlier rows
  // cannot be tapped while loading. `keyboardShouldPersistTaps` lets the first tap on a row choose
  // it with the keyboard open, instead of only closing the keyboard. Index keys suffice because
  // rows hold no state and the list is replaced as a whole.
  return (
    <AppDialog
      visible
      onDismiss={() => onClose(undefined)}
      testID="customer-dialog"
      label={_isAddMode ? 'Add New Customer' : 'Select Customer'}
    >
      <AppDialog.Title style={styles.title}>
        {_isAddMode ? 'Add New Customer' : 'Select Customer'}
      </AppDialog.Title>
      {/* Keyed views: the search field must not be reused for the form, and comes back
              empty after it. */}
      {_isAddMode ? (
        <Fragment key="add">
          <AppDialog.Content style={styles.form}>
            <TextField
              label="Full Name"
              accessibilityLabel="Full Name"
              value={_name}
              onChangeText={setName}
              left={<TextField.Icon icon="account-outline" {...decorative} />}
            />
            <TextField
              label="Mobile Number"
              accessibilityLabel="Mobile Number"
              value={_mobile}
              onChangeText={setMobile}
              keyboardType="phone-pad"
              left={<TextField.Icon icon="phone" {...decorative} />}
            />
          </AppDialog.Content>
          <AppDialog.Actions>
            <AppButton textColor={palette.grey} onPress={() => setIsAddMode(false)}>
              Cancel
            </AppButton>
            <PrimaryButton
              buttonColor={palette.orange}
              textColor={palette.white}
              onPress={() => void _addCustomer()}
            >
              Save & Select
            </PrimaryButton>
          </AppDialog.Actions>
        </Fragment>
      ) : (
        <Fragment key="search">
          <AppDialog.Content>
            <TextField
              placeholder="Search by name or mobile"
              accessibilityLabel="Search by name or mobile"
              onChangeText={(text) => void _search(text)}
              left={<TextField.Icon icon="magnify" {...decorative} />}
            />
          </AppDialog.Content>
          <AppDialog.ScrollArea style={styles.results}>
            {_isLoading ? (
              <View style={styles.centre}>
                <ActivityIndicator testID="customer-search-progress" />
              </View>
            ) : _customers.length === 0 ? (
              <View style={styles.centre}>
                <Text style={styles.empty}>No customers found. Type to search.</Text>
              </View>
            ) : (
              <ScrollView keyboardShouldPersistTaps="handled">
                {_customers.map((customer, index) => (
                  <View key={index}>
                    {index > 0 ? <Divider /> : null}
                    <CustomerRow customer={customer} onPress={() => onClose(customer)} />
                  </View>
                ))}
              </ScrollView>
            )}
          </AppDialog.ScrollArea>
          <AppDialog.Actions>
            <PrimaryButton
              icon="plus"
              buttonColor={palette.orange}
              textColor={palette.white}
              onPress={() => setIsAddMode(true)}
            >
              Add New Customer
            </PrimaryButton>
          </AppDialog.Actions>
        </Fragment>
      )}
      {/* Inside the dialog's own window, so a refusal is not drawn beneath it. */}
      {message.element}
    </AppDialog>
  );
}

/**
 * One result row. The name and mobile are worked out once, so the drawn text and the label read by
 * assistive technology agree, fallbacks included; a record without a wallet balance is shown as
 * zero.
 */
function CustomerRow(props: { customer: CustomerRecord; onPress: () => void }) {
  const { customer } = props;
  const name = shownText(customer.name) ?? 'Unnamed customer';
  const mobile = shownText(customer.mobile) ?? 'No mobile provided';
  return (
    <TouchableRipple
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${mobile}`}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <View style={styles.disc}>
          <Icon source="account" size={22} color={palette.slate} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.mobile}>{mobile}</Text>
        </View>
        <Text style={styles.loyalty}>
          {`Loyalty: ${receivedRupees(customer.wallet_balance ?? 0)}`}
        </Text>
      </View>
    </TouchableRipple>
  );
}

// The fields' icons have no action, so assistive technology skips them.
const decorative = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
  pointerEvents: 'none',
} as const;

/**
 * `results` drops its side padding so that dividers reach the dialog's edges, and each row brings
 * its own. Its height stays between 80 and 320, beyond which the list scrolls. `rowText` takes the
 * free width and pushes the loyalty amount to the right edge.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fontFamilies.bold, color: palette.text },
  form: { gap: spacing.md },
  results: { maxHeight: 320, minHeight: 80, paddingHorizontal: 0 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxl },
  empty: { color: palette.grey, textAlign: 'center' },
  row: { paddingHorizontal: spacing.xxl, paddingVertical: 10 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  disc: {
    ...circle(40),
    backgroundColor: palette.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  name: { fontFamily: fontFamilies.semiBold, fontSize: 15, color: palette.text },
  mobile: { color: palette.grey, fontSize: 13 },
  loyalty: { fontFamily: fontFamilies.bold, color: palette.success },
});
