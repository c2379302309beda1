/*
 * Draws one card from the customer record it is handed: a name and mobile with fallback texts, a
 * button that asks for another customer, and chips for what is owed and held. It keeps no state;
 * the screen owns the selection, so a tap just calls back and the new record arrives as a prop.
 * The screen memoises this card, so a record changed in place, with the same reference, would not
 * redraw it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { receivedRupees } from '@/core/format';
import { lenientNumber } from '@/core/numbers';
import { isWalkInCustomer, type CustomerRecord } from '@/core/services/records';
import { DecorativeIcon } from '@/ui/kit/DecorativeIcon';
import { LightButton } from '@/ui/kit/LightButton';
import { fontFamilies, palette, circle, radius, spacing } from '@/ui/theme/appTheme';

import { shownText } from '../recordText';
import { cardStyles } from './styles';

/** Who the order is for, with the dues and wallet of a known customer. */
export function CustomerCard(props: {
  customer: CustomerRecord | undefined;
  onChange: () => void;
  /** While an order is on its way the customer stays as sent. */
  disabled?: boolean;
}) {
  const { customer } = props;
  // Without a customer the && yields undefined, and ?? then supplies the text. ?? replaces null
  // and undefined but would let an empty string through, so the fallback depends on what shownText
  // returns. Name and mobile fall back separately.
  const name = (customer && shownText(customer.name)) ?? 'Walk-in Customer';
  const mobile = (customer && shownText(customer.mobile)) ?? 'No mobile provided';
  // The undefined test has to come first, as isWalkInCustomer is given a record. It also lets
  // TypeScript treat customer as defined wherever showChips is true.
  const showChips = customer !== undefined && !isWalkInCustomer(customer);
  // The due chip needs an amount above zero, whereas the wallet chip appears for a known customer
  // even at 0, a missing balance counting as 0.
  return (
    <View style={[cardStyles.card, cardStyles.body]}>
      <View style={styles.customerRow}>
        <View style={styles.personDisc}>
          <DecorativeIcon name="account" size={26} color={palette.slate} />
        </View>
        <View style={cardStyles.flex}>
          <Text style={[cardStyles.text, styles.customerName]}>{name}</Text>
          <Text style={[cardStyles.text, styles.customerMobile]}>{mobile}</Text>
        </View>
        <LightButton
          mode="contained"
          icon="account-plus"
          buttonColor={palette.orange}
          textColor={palette.white}
          onPress={props.onChange}
          disabled={props.disabled}
          style={styles.change}
          contentStyle={styles.changeContent}
          labelStyle={styles.changeLabel}
        >
          Change
        </LightButton>
      </View>
      {showChips ? (
        <View style={styles.customerChips}>
          {lenientNumber(customer.total_due) > 0 ? (
            <View style={[styles.badge, { backgroundColor: `${palette.error}1A` }]}>
              <Text style={[cardStyles.text, styles.badgeText, { color: palette.error }]}>
                {`Due: ${receivedRupees(customer.total_due)}`}
              </Text>
            </View>
          ) : null}
          <View style={[styles.badge, { backgroundColor: `${palette.success}1A` }]}>
            <Text style={[cardStyles.text, styles.badgeText, { color: palette.success }]}>
              {`Wallet: ${receivedRupees(customer.wallet_balance ?? 0)}`}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The chips' left margin of 56 is the disc's 44 plus 12, so it must follow a change to the disc's
 * size.
 */
const styles = StyleSheet.create({
  // Drawn as Paper's compact filled button: flat, round, its label and side spaces.
  change: { elevation: 0, shadowOpacity: 0, borderRadius: 20 },
  changeContent: { paddingHorizontal: spacing.sm },
  changeLabel: { fontSize: 14 },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  personDisc: {
    ...circle(44),
    backgroundColor: palette.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customerName: { fontFamily: fontFamilies.bold, fontSize: 17, color: palette.text },
  customerMobile: { color: palette.grey, fontSize: 14 },
  customerChips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: 10,
    marginLeft: 56,
  },
  badge: { borderRadius: radius.md, paddingHorizontal: 10, paddingVertical: spacing.xs },
  badgeText: { fontFamily: fontFamilies.semiBold, fontSize: 13 },
});
