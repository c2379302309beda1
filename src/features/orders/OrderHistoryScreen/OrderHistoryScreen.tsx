/*
 * Draws the searchable list of past orders and passes its actions on. The hook owns the orders,
 * the query and the loading flag; each render filters the orders by the query and picks one of
 * three bodies: spinner, empty notice or card list. The top bar and the search field sit outside
 * that choice, so the query can be edited while a request runs. Text that the hook raises through
 * `show` appears in the message element, rendered last.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { valueText } from '@/core/numbers';
import { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import type { ScreenProps } from '@/ui/navigation/routes';
import { ScreenTopBar } from '@/ui/ScreenTopBar';
import { fontFamilies, minTouchSize, palette, radius, spacing } from '@/ui/theme/appTheme';

import { OrderCard } from './OrderCard';
import { matchesQuery } from './orderList';
import { useOrderHistory } from './useOrderHistory';

/**
 * Used as placeholder and as accessibility label, so the field still has a name for screen readers
 * once typed text hides the placeholder.
 */
const SEARCH_HINT = 'Search by Order ID or Customer...';

/** The shop's past orders: find one, open its invoice, or load it back for exchange or return. */
export function OrderHistoryScreen({ navigation }: ScreenProps<'OrderHistory'>) {
  const { show, element: messageElement } = useTransientMessage();
  // Memoized because `_loadForEdit` has it among its dependencies; a new function on each render
  // would rebuild that callback too.
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const { _isLoading, _orders, _searchQuery, setSearchQuery, _fetchOrders, _loadForEdit } =
    useOrderHistory({ show }, close);

  // `_orders` itself stays whole, so clearing the query brings the full list back without a
  // request. The query "12" keeps ids 12 and 112 but not 7, unless that customer's name contains
  // it.
  const visible = _orders.filter((order) => matchesQuery(order, _searchQuery));

  let body;
  // Loading must be tested first: the hook starts with the flag set and an empty list, so the
  // other order would show "No orders found." before the first reply.
  if (_isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.primary} />
      </View>
    );
  } else if (visible.length === 0) {
    body = (
      <View style={styles.centre}>
        <Icon source="receipt-text-outline" size={80} color={`${palette.grey}66`} />
        <Text style={styles.emptyText}>No orders found.</Text>
      </View>
    );
  } else {
    // The index is part of the key so that two orders with the same id still get distinct keys: id
    // 12 in first place gives "12#0".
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
 * Declared at module level so that FlatList sees the same component type on each render and does
 * not remount the gaps.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  searchPanel: {
    backgroundColor: palette.white,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    paddingTop: spacing.xs,
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.screenBackground,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  searchInput: {
    flex: 1,
    minHeight: minTouchSize,
    paddingVertical: spacing.md,
    paddingHorizontal: 10,
    fontFamily: fontFamilies.regular,
    fontSize: 16,
    color: palette.text,
  },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: {
    marginTop: spacing.md,
    color: palette.grey,
    fontFamily: fontFamilies.medium,
    fontSize: 16,
  },
  list: { padding: spacing.lg },
  separator: { height: 16 },
});
