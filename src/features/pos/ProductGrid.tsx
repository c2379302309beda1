import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { valueText } from '../../core/numbers';
import type { ProductRecord } from '../../core/services/types';
import { fontFamilies, palette } from '../../core/theme/appTheme';
import { ProductCard } from './ProductCard';
import { cellSize, gridColumns, gridSpacing } from './productFilter';

function keyOf(product: ProductRecord, index: number): string {
  // Ids normally identify a product; the index keeps keys unique if the back-end repeats one.
  return `${valueText(product?.id)}:${index}`;
}

/**
 * The product area of the selling screen: progress indicator while loading, the grid of cards,
 * or "No products found". Only the rows on screen (plus a small buffer) are mounted.
 */
export function ProductGrid(props: {
  products: readonly ProductRecord[];
  isLoading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onProductPress: (product: ProductRecord) => void;
}) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const width = size?.width ?? window.width;
  const height = size?.height ?? window.height;

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
  }, []);

  const columns = gridColumns(width);
  const cell = cellSize(width, columns);
  const rowLength = cell.height + gridSpacing.gap;
  // One screenful of rows plus one, so the first frame is full and little more is mounted.
  const rowsPerScreen = Math.max(1, Math.ceil(height / Math.max(rowLength, 1)) + 1);

  const { onProductPress } = props;
  const renderItem = useCallback<ListRenderItem<ProductRecord>>(
    ({ item }) => (
      <ProductCard
        product={item}
        width={cell.width}
        height={cell.height}
        onPress={onProductPress}
      />
    ),
    [cell.width, cell.height, onProductPress],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<ProductRecord> | null | undefined, index: number) => ({
      length: rowLength,
      offset: gridSpacing.inset + rowLength * index,
      index,
    }),
    [rowLength],
  );

  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={props.refreshing}
        onRefresh={props.onRefresh}
        colors={[palette.primary]}
        tintColor={palette.primary}
      />
    ),
    [props.refreshing, props.onRefresh],
  );

  let body;
  if (props.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (props.products.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.emptyContent} refreshControl={refreshControl}>
        <Icon source="package-variant-closed" size={80} color="#D1D5DB" />
        <Text style={styles.emptyText}>No products found</Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        key={`grid-${columns}`}
        data={props.products as ProductRecord[]}
        numColumns={columns}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        initialNumToRender={rowsPerScreen}
        maxToRenderPerBatch={rowsPerScreen}
        windowSize={3}
        updateCellsBatchingPeriod={30}
        removeClippedSubviews={Platform.OS === 'android'}
        contentContainerStyle={styles.gridContent}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        accessibilityLabel="Products"
      />
    );
  }

  return (
    <View style={styles.area} onLayout={onLayout}>
      {body}
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gridContent: {
    paddingLeft: gridSpacing.inset,
    paddingRight: gridSpacing.inset,
    paddingTop: gridSpacing.inset,
    paddingBottom: gridSpacing.bottomInset,
  },
  row: { gap: gridSpacing.gap },
  rowGap: { height: gridSpacing.gap },
  emptyContent: { flexGrow: 1, alignItems: 'center', paddingTop: 100 },
  emptyText: {
    marginTop: 12,
    fontFamily: fontFamilies.medium,
    fontSize: 16,
    color: palette.grey,
  },
});
