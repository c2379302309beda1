/*
 * Fetches the order history when the screen mounts and on refresh, and shows it as a list of cards
 * that the search box filters on the device. A reply passes through `requestHistory`, which checks
 * its shape, and then `_applyOrders`, which stores it and ends the loading state. A card either
 * opens the invoice screen or fetches the full order, hands it to the shared POS object and goes
 * back. One loading flag serves both the history and the single order, and while it is set a
 * spinner stands in for the list. Record fields are turned to text through `valueText`, since
 * replies are checked only down to each order being an object.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { describeError } from '@/core/errors';
import { valueText } from '@/core/numbers';
import { debugLog } from '@/core/platform/debugLog';
import { ApiService } from '@/core/services/apiService';
import { endpoints } from '@/core/services/endpoints';
import { isPlainObject, type OrderSummaryRecord } from '@/core/services/types';
import { usePosProviderRef } from '@/ui/hooks/sharedObjects';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import type { ScreenProps } from '@/ui/navigation/routes';
import { ScreenTopBar } from '@/ui/ScreenTopBar';
import { fontFamilies, palette } from '@/ui/theme/appTheme';

/**
 * Serves as both the placeholder and the accessibility label, so the two cannot drift apart.
 */
const SEARCH_HINT = 'Search by Order ID or Customer...';

/** Whether an order matches the search box: a plain substring test, in lower case, untrimmed. */
function matchesQuery(order: OrderSummaryRecord, query: string): boolean {
  // Only case is evened out. Spaces count, so "ravi " with a trailing space does not match a
  // customer stored as "Ravi".
  const q = query.toLowerCase();
  if (q === '') return true;
  // A missing and a null name both become null and are searched as empty text. The "Walk-in" shown
  // on such a card is therefore not something the search can find.
  const name = order.customer_name ?? null;
  const nameText = name === null ? '' : valueText(name);
  // The id is compared as text and anywhere within it, so "12" finds orders 12, 112 and 1205.
  return valueText(order.id).toLowerCase().includes(q) || nameText.toLowerCase().includes(q);
}

/** Badge colours: the first rule that fits the lower-case text of the badge. */
function badgeColours(badge: string): { text: string; pill: string } {
  // The order of the tests matters: a text such as "Paid, returned" fits both rules and must come
  // out in the error colour, so returns are tested first.
  const s = badge.toLowerCase();
  // The appended 1A is an alpha byte, 26 of 255 or about 10 per cent, which makes the pill a pale
  // tint of its own text colour. This needs the palette entry to be a six-digit hex colour.
  if (s.includes('return')) return { text: palette.error, pill: `${palette.error}1A` };
  if (s.includes('completed') || s.includes('paid')) {
    return { text: palette.success, pill: `${palette.success}1A` };
  }
  return { text: palette.grey, pill: '#EEEEEE' };
}

function statusText(order: OrderSummaryRecord): string {
  // Undefined and null are folded together here, so one test covers both an absent status and an
  // explicit null.
  const status = order.status ?? null;
  return status === null ? 'Unknown' : valueText(status);
}

/**
 * The history as received, or undefined when it was refused or failed (failures are logged);
 * either way the screen keeps the list it has.
 */
async function requestHistory(api: ApiService): Promise<OrderSummaryRecord[] | undefined> {
  // The shape checks throw inside this block on purpose: a malformed reply then takes the same
  // path as a failed request, and callers get undefined instead of a rejection.
  try {
    const reply = await api.get(endpoints.orderHistory());
    if (!isPlainObject(reply)) throw new TypeError('reply is not an object');
    // A well-formed refusal is not an error, so it returns without a log entry.
    if (reply.status !== 'success') return undefined;
    // Absent or null data in a successful reply means an empty history. It yields an empty list,
    // which clears the screen, unlike undefined, which leaves the old list standing.
    const data = reply.data ?? null;
    if (data !== null && !Array.isArray(data)) throw new TypeError('data is not a list');
    const orders = data ?? [];
    // A card cannot be drawn from anything but an object.
    if (!orders.every(isPlainObject)) throw new TypeError('an order is not an object');
    // The cast rests only on each entry being an object. The fields themselves are unchecked, so
    // readers must still expect missing values and values of other types.
    return orders as OrderSummaryRecord[];
  } catch (error) {
    debugLog(`Error fetching orders: ${describeError(error)}`);
    return undefined;
  }
}

/**
 * Draws from its props alone and leaves both actions to the caller. The edit button is hidden only
 * when the raw status is exactly "Returned", while the badge goes by part of the text: "Partially
 * returned" gets the error colours and can still be edited.
 */
function OrderCard(props: {
  order: OrderSummaryRecord;
  onInvoice: () => void;
  onEdit: () => void;
}) {
  const { order } = props;
  const status = statusText(order);
  // Tested on the text shown, so a status that is not a text cannot break the card.
  const colours = badgeColours(status);
  const name = order.customer_name ?? null;
  return (
    <View style={styles.card} testID={`order-card-${valueText(order.id)}`}>
      <View style={styles.cardHeader}>
        <View style={styles.headerIcon}>
          <Icon source="receipt" size={18} color={palette.grey} />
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
          <Text style={styles.amount}>{`₹${valueText(order.grand_total)}`}</Text>
        </View>
        <View style={styles.actions}>
          <Button
            mode="contained"
            icon="receipt"
            buttonColor={palette.ink}
            textColor={palette.white}
            style={styles.actionButton}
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

/** The shop's past orders: find one, open its invoice, or load it back for exchange or return. */
export function OrderHistoryScreen({ navigation }: ScreenProps<'OrderHistory'>) {
  const pos = usePosProviderRef();
  // Held in state so that one service lasts for the life of the screen. A new one on each render
  // would change the callbacks' dependencies and make the effect below fetch again after every
  // render.
  const [api] = useState(() => new ApiService());
  const [_isLoading, setIsLoading] = useState(true);
  const [_orders, setOrders] = useState<OrderSummaryRecord[]>([]);
  // Held apart from the orders, so a refresh replaces the list without losing what was typed.
  const [_searchQuery, setSearchQuery] = useState('');
  const { show, element: messageElement } = useTransientMessage();
  const mounted = useMountedRef();

  // The common end of the first fetch and of each refresh. A reply that arrives after the screen
  // has gone is dropped; otherwise loading ends even when there is no new list, or the spinner
  // would stay for good.
  const _applyOrders = useCallback(
    (orders: OrderSummaryRecord[] | undefined) => {
      if (!mounted.current) return;
      if (orders !== undefined) setOrders(orders);
      setIsLoading(false);
    },
    [mounted],
  );

  // Sets the flag before asking. The orders stay in state behind the spinner and reappear if the
  // refresh brings nothing.
  const _fetchOrders = useCallback(() => {
    setIsLoading(true);
    return requestHistory(api).then(_applyOrders);
  }, [api, _applyOrders]);

  // Fetches the full order, because the list holds only summaries, and leaves the screen only once
  // the POS object has taken it. A refusal or an error keeps the user here with a message.
  const _loadForEdit = useCallback(
    async (orderNumber: unknown) => {
      // Also takes the cards off the screen, so a second order cannot be tapped while this one is
      // on its way.
      setIsLoading(true);
      try {
        const reply = await api.get(endpoints.orderDetails(valueText(orderNumber)));
        if (!isPlainObject(reply)) throw new TypeError('reply is not an object');
        if (reply.status === 'success') {
          // Leaving the screen during the request abandons the edit: neither the POS object nor
          // the navigation is touched.
          if (!mounted.current) return;
          // Must come before going back, so that the order is handed over first. If this call
          // throws, the catch below reports it and the screen stays open.
          pos.loadOrderForEdit(reply.data);
          navigation.goBack();
        } else {
          // The server's own message is preferred, with the fixed text standing in when it is
          // missing or null.
          const text = reply.message ?? null;
          show(text === null ? 'Failed to load order' : valueText(text));
        }
      } catch (error) {
        const text = describeError(error);
        debugLog(`Error loading order for edit: ${text}`);
        show(`Error: ${text}`, { color: palette.error });
      } finally {
        // Runs on every way out, including the early return above, hence its own mounted check.
        if (mounted.current) setIsLoading(false);
      }
    },
    [api, pos, navigation, show, mounted],
  );

  // `_isLoading` starts out set, so the first fetch needs only the request.
  useEffect(() => {
    // Both dependencies keep their identity between renders as long as the mounted ref does, so
    // this runs on mount and not after each state change.
    void requestHistory(api).then(_applyOrders);
  }, [api, _applyOrders]);

  // Worked out afresh on each render from the complete list, so shortening or clearing the query
  // brings orders back without a request.
  const visible = _orders.filter((order) => matchesQuery(order, _searchQuery));

  let body;
  // Loading is tested first; otherwise the empty starting list would show "No orders found."
  // before the first reply.
  if (_isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.primary} />
      </View>
    );
  } else if (visible.length === 0) {
    body = (
      <View style={styles.centre}>
        <Icon source="receipt" size={80} color={`${palette.grey}66`} />
        <Text style={styles.emptyText}>No orders found.</Text>
      </View>
    );
  } else {
    // The index is part of each key so that a repeated id still gives distinct keys: two orders
    // with id 17 at the top become "17#0" and "17#1".
    body = (
      <FlatList
        data={visible}
        keyExtractor={(order, index) => `${valueText(order.id)}#${index}`}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            onInvoice={() => navigation.navigate('Invoice', { orderNumber: item.id })}
            onEdit={() => void _loadForEdit(item.id)}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenTopBar
        title="Order History"
        onBack={() => navigation.goBack()}
        onRefresh={() => void _fetchOrders()}
      />
      <View style={styles.searchPanel}>
        <View style={styles.searchField}>
          <Icon source="magnify" size={22} color={palette.grey} />
          <TextInput
            value={_searchQuery}
            onChangeText={setSearchQuery}
            placeholder={SEARCH_HINT}
            accessibilityLabel={SEARCH_HINT}
            placeholderTextColor={palette.grey}
            keyboardType="default"
            style={styles.searchInput}
          />
        </View>
      </View>
      <View style={styles.body}>{body}</View>
      {messageElement}
    </View>
  );
}

/**
 * Defined once at module level, so the list sees the same component type on every render and need
 * not remount its separators. The list places it between cards only, not before the first or after
 * the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Where a radius is half the box, as with the 32-wide header icon and its 16, the result is a
 * circle. The badge's 999 exceeds any half-height it will have, which gives fully rounded ends
 * whatever the text size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  searchPanel: {
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    paddingBottom: 12,
    paddingTop: 4,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.screenBackground,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  searchInput: {
    flex: 1,
    paddingVertical: 12,
    paddingHorizontal: 10,
    fontFamily: fontFamilies.regular,
    fontSize: 16,
    color: palette.text,
  },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: {
    marginTop: 12,
    color: palette.grey,
    fontFamily: fontFamilies.medium,
    fontSize: 16,
  },
  list: { padding: 16 },
  separator: { height: 16 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 16,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  orderTitle: { flex: 1, fontFamily: fontFamilies.bold, fontSize: 18, color: palette.text },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 8 },
  badgeText: { fontFamily: fontFamilies.bold, fontSize: 12 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.border,
    marginVertical: 12,
  },
  cardBody: { flexDirection: 'row', alignItems: 'flex-end' },
  details: { flex: 1, marginRight: 12 },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  detailText: {
    flex: 1,
    marginLeft: 6,
    color: palette.grey,
    fontFamily: fontFamilies.regular,
    fontSize: 14,
  },
  amount: { marginTop: 4, fontFamily: fontFamilies.bold, fontSize: 20, color: palette.text },
  actions: { alignItems: 'stretch' },
  actionButton: { borderRadius: 10 },
  editButton: { marginTop: 8, borderColor: palette.orange },
  actionLabel: { fontFamily: fontFamilies.semiBold, fontSize: 14 },
});
