import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { upiAmountText, UPI_LIMIT_PAISE, type UpiOffer } from '@/core/upi/upiLink';
import { QrCode } from '@/ui/QrCode';
import { fontFamilies, palette, radius, spacing } from '@/ui/theme/appTheme';

/** Big enough for a customer's phone to read from arm's length across the counter. */
const QR_MIN_SIZE = 240;

/** Whole rupees grouped the Indian way: 10000000 paise → "1,00,000". */
function lakhGrouped(paise: number): string {
  const digits = String(Math.floor(paise / 100));
  const last3 = digits.slice(-3);
  const rest = digits.slice(0, -3);
  return rest === '' ? last3 : `${rest.replace(/\B(?=(\d{2})+$)/g, ',')},${last3}`;
}

const LIMIT_TEXT = `₹ ${lakhGrouped(UPI_LIMIT_PAISE)}`;

/**
 * The UPI QR for the amount the customer pays by UPI, with that amount under it. The cashier
 * still confirms the payment by Complete, having seen it arrive; the QR sends nothing.
 */
export function UpiQrPanel({ offer, payeeId }: { offer: UpiOffer; payeeId: string | undefined }) {
  if (offer.kind === 'none') return null;
  const amount = `₹ ${upiAmountText(offer.amountPaise)}`;
  if (offer.kind === 'over-limit') {
    return (
      <Text style={styles.limit}>
        {`No UPI QR for ${amount}: UPI takes at most ${LIMIT_TEXT} per payment. Take this amount another way or split it.`}
      </Text>
    );
  }
  return (
    <View style={styles.panel}>
      <QrCode
        value={offer.link}
        minSize={QR_MIN_SIZE}
        accessibilityLabel={`UPI QR code for ${amount}`}
      />
      <Text style={styles.amount}>{amount}</Text>
      {payeeId ? <Text style={styles.payee}>{`Scan to pay ${payeeId}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    marginTop: spacing.lg,
    paddingVertical: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    gap: spacing.sm,
  },
  amount: { fontFamily: fontFamilies.extraBold, fontSize: 34, color: palette.text },
  payee: { fontFamily: fontFamilies.medium, fontSize: 14, color: palette.grey },
  limit: {
    marginTop: spacing.md,
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    color: palette.warningText,
  },
});
