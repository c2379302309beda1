import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { afterPaint } from '@/core/platform/afterPaint';
import type { ProductRecord } from '@/core/services/records';
import { palette, radius } from '@/ui/theme/appTheme';
import { afterDrawnWhenIdle } from '@/ui/whenIdle';

import { BarcodeScanButton } from './BarcodeScanButton';
import { GridSource } from './gridSource';
import { ProductGrid } from './ProductGrid';
import { SearchInput } from './SearchInput';
import type { SearchInputHandle } from './searchInputTypes';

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
  // The search text and the filtered catalogue live in the grid's source: a keystroke redraws
  // the cards only.
  const [source] = useState(
    () =>
      // A browser filters at most once a frame, however fast the keys (or a scanner) come.
      new GridSource(
        props.catalogue,
        Platform.OS === 'web' ? (run) => requestAnimationFrame(() => run()) : undefined,
      ),
  );
  useLayoutEffect(() => source.setCatalogue(props.catalogue), [source, props.catalogue]);
  // A new catalogue (new stock after a sale, say) has its search texts and barcode table made
  // while the page is idle, not in the first key or scan of the next bill.
  useEffect(() => {
    let current = true;
    afterDrawnWhenIdle(() => {
      if (current) source.prepareSearch();
    });
    return () => {
      current = false;
    };
  }, [source, props.catalogue]);
  const setSearchQuery = useCallback((text: string) => source.setQuery(text), [source]);
  return (
    <>
      <SearchBar
        handleRef={props.searchRef}
        onChange={setSearchQuery}
        onSubmit={props.onScan}
        onMessage={props.onMessage}
      />
      <ProductGrid
        source={source}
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
  const input = useRef<SearchInputHandle>(null);
  const text = useRef('');
  const withoutSoftKeyboard = useRef(false);

  useImperativeHandle(
    props.handleRef,
    () => ({
      focus: () => input.current?.focus(),
      clear: () => {
        input.current?.clear();
        text.current = '';
        if (Platform.OS !== 'web') {
          onChange('');
          return;
        }
        // After a scan the frame with the new total comes first; the whole catalogue goes back
        // into the grid once that frame is drawn, for the next frame. A key typed meanwhile has
        // its own text.
        afterPaint(() => {
          if (text.current === '') onChange('');
        });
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
  const submit = useCallback(() => onSubmit(text.current), [onSubmit]);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);

  return (
    <View style={styles.searchBand}>
      <View style={[styles.searchField, focused && styles.searchFieldFocused]}>
        <Icon source="magnify" size={22} color={palette.grey} />
        <SearchInput
          handle={input}
          label={SEARCH_HINT}
          onChangeText={onChangeText}
          onSubmit={submit}
          onFocus={onFocus}
          onBlur={onBlur}
        />
        <BarcodeScanButton onCode={onSubmit} onMessage={props.onMessage} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  searchBand: {
    backgroundColor: palette.white,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 14,
    shadowColor: palette.shadow,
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
    borderRadius: radius.field,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.screenBackground,
  },
  searchFieldFocused: { borderColor: palette.primary },
});
