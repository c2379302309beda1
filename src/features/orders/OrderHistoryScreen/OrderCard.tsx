/*
 * Draws one order as a card from its props alone, keeping no state and making no requests. The
 * status is turned to text once, and that text both fills the badge and picks its colours. Other
 * fields go through a formatter before they are shown, because a record may hold missing values or
 * values that are not text. The two buttons only call back to the owner, which decides what
 * opening or editing means.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { receivedRupees } from '@/core/format';
import { valueText } from '@/core/numbers';
import type { OrderSummaryRecord } from '@/core/services/records';
import { fontFamilies, minTouchSize, palette, circle, radius, spacing } from '@/ui/theme/appTheme';

import { badgeColours, statusText } from './orderList';

/** One past order: number, status badge, customer, date, total and its two actions. */
export function OrderCard(props: {
  order: OrderSummaryRecord;
  /**
   * Neither callback is given the order, so the owner must bind the right one for each card when
   * it creates them.
   */
  onInvoice: () => void;
  onEdit: () => void;
}) {
  // The raw status is also read further down: the edit button disappears only when it is exactly
  // "Returned". Changing the badge's wording or colours therefore has no effect on which orders
  // can be edited.
  const { order } = props;
  const status = statusText(order);
  // Tested on the text shown, so a status that is not a text cannot break the card.
  const colours = badgeColours(status);
  // Folds undefined into null, so a single test below gives "Walk-in" for both. An empty name is
  // not null and does not become "Walk-in".
  const name = order.customer_name ?? null;
  return (
    <View style={styles.card} testID={`order-card-${valueText(order.id)}`}>
      <View style={styles.cardHeader}>
        <View style={styles.headerIcon}>
          <Icon source="receipt-text-outline" size={18} color={palette.grey} />
        </View>
        <Text style={styles.orderTitle} numberOfLines={1}>
          {`Order #${valueText(order.id)}`}
        </Text>
        <View style={[styles.badge, { backgroundColor: colours.pill }]}>
          <Text style={[styles.badgeText, { color: colours.text }]}>{status}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.cardBody}>
        <View style={styles.details}>
          <View style={styles.detailRow}>
            <Icon source="account" size={16} color={palette.grey} />
            <Text style={styles.detailText} numberOfLines={1} ellipsizeMode="tail">
              {name === null ? 'Walk-in' : valueText(name)}
            </Text>
          </View>
          <View style={styles.detailRow}>
            <Icon source="calendar" size={16} color={palette.grey} />
            <Text style={styles.detailText}>{valueText(order.order_date)}</Text>
          </View>
          <Text style={styles.amount}>{receivedRupees(order.grand_total)}</Text>
        </View>
        <View style={styles.actions}>
          <Button
            mode="contained"
            icon="receipt-text"
            buttonColor={palette.ink}
            textColor={palette.white}
            style={styles.actionButton}
            contentStyle={styles.actionContent}
            labelStyle={styles.actionLabel}
            onPress={props.onInvoice}
          >
            Invoice
          </Button>
          {order.status === 'Returned' ? null : (
            <Button
              mode="outlined"
              icon="pencil"
              textColor={palette.orange}
              style={[styles.actionButton, styles.editButton]}
              contentStyle={styles.actionContent}
              labelStyle={styles.actionLabel}
              onPress={props.onEdit}
            >
              Edit / Return
            </Button>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The title and the details column take whatever width is left, so the badge and the buttons keep
 * their natural size and a long title or customer name is cut to one line instead of pushing them
 * out. `actions` stretches its children, which gives both buttons the width of the wider one, and
 * `cardBody` lines them up with the bottom of the details, next to the total.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    padding: spacing.lg,
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: {
    ...circle(32),
    backgroundColor: palette.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  orderTitle: { flex: 1, fontFamily: fontFamilies.bold, fontSize: 18, color: palette.text },
  badge: {
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
    marginLeft: spacing.sm,
  },
  badgeText: { fontFamily: fontFamilies.bold, fontSize: 12 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.border,
    marginVertical: spacing.md,
  },
  cardBody: { flexDirection: 'row', alignItems: 'flex-end' },
  details: { flex: 1, marginRight: spacing.md },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  detailText: {
    flex: 1,
    marginLeft: 6,
    color: palette.grey,
    fontFamily: fontFamilies.regular,
    fontSize: 14,
  },
  amount: {
    marginTop: spacing.xs,
    fontFamily: fontFamilies.bold,
    fontSize: 20,
    color: palette.text,
  },
  actions: { alignItems: 'stretch' },
  actionButton: { borderRadius: radius.sm },
  // Paper draws a button 40 high; a page takes taps on its own box only.
  actionContent: { minHeight: minTouchSize },
  editButton: { marginTop: spacing.sm, borderColor: palette.orange },
  actionLabel: { fontFamily: fontFamilies.semiBold, fontSize: 14 },
});
