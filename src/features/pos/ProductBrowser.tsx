import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ProductRecord } from '@/core/services/types';
import { fontFamilies, palette } from '@/ui/theme/appTheme';

import { ProductCard } from './ProductCard';
import {
  cellSize,
  filterProducts,
  gridColumns,
  gridSpacing,
  searchIndexFor,
} from './productFilter';

export const SEARCH_HINT = 'Search products by name or barcode...';

/**
 * The body of the selling screen: the search field and the product grid. The search text
 * (`_searchQuery`) lives here, so a keystroke redraws only the field and the grid.
 */
export const ProductBrowser = memo(function ProductBrowser(props: {
  catalogue: readonly ProductRecord[];
  isLoading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onProductPress: (product: ProductRecord) => void;
}) {
  const [_searchQuery, setSearchQuery] = useState('');
  const { catalogue } = props;
  const index = searchIndexFor(catalogue);
  const products = useMemo(
    () => filterProducts(catalogue, _searchQuery, index),
    [catalogue, _searchQuery, index],
  );
  return (
    <>
      <SearchBar onChange={setSearchQuery} />
      <ProductGrid
        products={products}
        isLoading={props.isLoading}
        refreshing={props.refreshing}
        onRefresh={props.onRefresh}
        onProductPress={props.onProductPress}
      />
    </>
  );
});

/**
 * A white band with the one search field; its icons have no action. The field keeps its own text
 * and reports each change, so a keystroke does not redraw the band.
 */
const SearchBar = memo(function SearchBar(props: { onChange: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.searchBand}>
      <View style={[styles.searchField, focused && styles.searchFieldFocused]}>
        <Icon source="magnify" size={22} color={palette.grey} />
        <TextInput
          onChangeText={props.onChange}
          placeholder={SEARCH_HINT}
          accessibilityLabel={SEARCH_HINT}
          placeholderTextColor={palette.grey}
          autoCorrect={false}
          autoCapitalize="none"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.searchInput}
        />
        <Icon source="barcode-scan" size={22} color={palette.grey} />
      </View>
    </View>
  );
});

/**
 * Progress indicator while loading, the grid of cards, or "No products found". Only the rows on
 * screen (plus a small buffer) are mounted.
 */
function ProductGrid(props: {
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
  const cellStyle = useMemo(
    () => ({ width: cell.width, height: cell.height }),
    [cell.width, cell.height],
  );
  const rowLength = cell.height + gridSpacing.gap;
  // One screenful of rows plus one, so the first frame is full and little more is mounted.
  const rowsPerScreen = Math.max(1, Math.ceil(height / Math.max(rowLength, 1)));

  const { onProductPress } = props;
  const renderItem = useCallback<ListRenderItem<ProductRecord>>(
    ({ item }) => <ProductCard product={item} cellStyle={cellStyle} onPress={onProductPress} />,
    [cellStyle, onProductPress],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<ProductRecord> | null | undefined, index: number) => ({
      length: rowLength,
      offset: gridSpacing.inset + rowLength * index,
      index,
    }),
    [rowLength],
  );

  const refreshControl = (
    <RefreshControl
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      colors={[palette.primary]}
      tintColor={palette.primary}
    />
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
        keyExtractor={slotKey}
        getItemLayout={getItemLayout}
        initialNumToRender={rowsPerScreen}
        maxToRenderPerBatch={rowsPerScreen}
        // The screen plus half a screen either side: a keystroke redraws every mounted card.
        windowSize={2}
        updateCellsBatchingPeriod={30}
        removeClippedSubviews={Platform.OS === 'android'}
        contentContainerStyle={styles.gridContent}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    );
  }

  return (
    <View style={styles.area} onLayout={onLayout}>
      {body}
    </View>
  );
}

// Cells are keyed by their place in the grid, not by product: when the search narrows the list,
// each card on screen takes its new product as an update instead of being torn down and built
// again, which keeps a keystroke within a frame. A card holds no state tied to its product but
// its picture, which is keyed by address.
function slotKey(_product: ProductRecord, index: number): string {
  return String(index);
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  searchBand: {
    backgroundColor: palette.white,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
    zIndex: 1,
  },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 48,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.screenBackground,
  },
  searchFieldFocused: { borderColor: palette.primary },
  searchInput: {
    flex: 1,
    height: '100%',
    fontFamily: fontFamilies.regular,
    fontSize: 15,
    color: palette.text,
    padding: 0,
  },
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
