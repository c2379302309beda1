import { memo, useCallback, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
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

import { BarcodeScanButton } from './BarcodeScanButton';
import { gridLayout, gridSpacing } from './gridGeometry';
import { ProductCard } from './ProductCard';
import { filterProducts, searchIndexFor } from './productFilter';

export const SEARCH_HINT = 'Search products by name or barcode...';

/**
 * The body of the selling screen: the search field and the product grid. The search text
 * (`_searchQuery`) lives here, so a keystroke redraws only the field and the grid.
 */
export const ProductBrowser = memo(function ProductBrowser(props: {
  catalogue: readonly ProductRecord[];
  isLoading: boolean;
  refreshing: boolean;
  /** Bottom inset of the device, kept clear below the last row. */
  bottomInset: number;
  searchRef: Ref<SearchFieldHandle>;
  onRefresh: () => void;
  onProductPress: (product: ProductRecord) => void;
  /** Enter in the search field, or a read of the camera scanner. */
  onScan: (code: string) => void;
  onMessage: (text: string) => void;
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
      <SearchBar
        handleRef={props.searchRef}
        onChange={setSearchQuery}
        onSubmit={props.onScan}
        onMessage={props.onMessage}
      />
      <ProductGrid
        products={products}
        isLoading={props.isLoading}
        refreshing={props.refreshing}
        bottomInset={props.bottomInset}
        onRefresh={props.onRefresh}
        onProductPress={props.onProductPress}
      />
    </>
  );
});

/** What the selling screen may do with its search field. */
export interface SearchFieldHandle {
  focus(): void;
  /** Empties the field and shows the whole catalogue again. */
  clear(): void;
  /**
   * Whether the field should take the focus back after a tap or a closed sheet: always in a
   * browser, and on a device while it is typed into without the on-screen keyboard (a hardware
   * keyboard or a scanner acting as one), where the focus does not raise a keyboard.
   */
  keepsFocus(): boolean;
}

/**
 * A white band with the one search field. The field keeps its own text and reports each change,
 * so a keystroke does not redraw the band. Enter submits the trimmed text as a scanned code and
 * leaves the focus in the field for the next scan.
 */
const SearchBar = memo(function SearchBar(props: {
  handleRef: Ref<SearchFieldHandle>;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
  onMessage: (text: string) => void;
}) {
  const { onChange, onSubmit } = props;
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const text = useRef('');
  const withoutSoftKeyboard = useRef(false);

  useImperativeHandle(
    props.handleRef,
    () => ({
      focus: () => input.current?.focus(),
      clear: () => {
        input.current?.clear();
        text.current = '';
        onChange('');
      },
      keepsFocus: () => Platform.OS === 'web' || withoutSoftKeyboard.current,
    }),
    [onChange],
  );

  const onChangeText = useCallback(
    (t: string) => {
      text.current = t;
      if (Platform.OS !== 'web') withoutSoftKeyboard.current = !Keyboard.isVisible();
      onChange(t);
    },
    [onChange],
  );

  return (
    <View style={styles.searchBand}>
      <View style={[styles.searchField, focused && styles.searchFieldFocused]}>
        <Icon source="magnify" size={22} color={palette.grey} />
        <TextInput
          ref={input}
          onChangeText={onChangeText}
          onSubmitEditing={() => onSubmit(text.current)}
          // A scanner sends its code and Enter; the field stays focused for the next one.
          blurOnSubmit={false}
          submitBehavior="submit"
          returnKeyType="search"
          placeholder={SEARCH_HINT}
          accessibilityLabel={SEARCH_HINT}
          placeholderTextColor={palette.grey}
          autoCorrect={false}
          autoCapitalize="none"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.searchInput}
        />
        <BarcodeScanButton onCode={onSubmit} onMessage={props.onMessage} />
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
  bottomInset: number;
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

  const layout = gridLayout(width, props.bottomInset);
  const { columns, rowLength, stackedPrice } = layout;
  const cellStyle = useMemo(
    () => ({ width: layout.cellWidth, height: layout.cellHeight }),
    [layout.cellWidth, layout.cellHeight],
  );
  const contentStyle = useMemo(
    () => [styles.gridContent, { paddingBottom: layout.paddingBottom }],
    [layout.paddingBottom],
  );
  // One screenful of rows plus one, so the first frame is full and little more is mounted.
  const rowsPerScreen = Math.max(1, Math.ceil(height / Math.max(rowLength, 1)));

  const { onProductPress } = props;
  const renderItem = useCallback<ListRenderItem<ProductRecord>>(
    ({ item }) => (
      <ProductCard
        product={item}
        cellStyle={cellStyle}
        stackedPrice={stackedPrice}
        onPress={onProductPress}
      />
    ),
    [cellStyle, stackedPrice, onProductPress],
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
        contentContainerStyle={contentStyle}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        // A browser has no on-screen keyboard: scrolling keeps the search field focused.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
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
    // The field's own border shows the focus; a browser would draw its ring inside it too.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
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
