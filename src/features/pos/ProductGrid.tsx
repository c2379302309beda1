import {
  memo,
  useCallback,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ProductRecord } from '@/core/services/records';
import { fontFamilies, palette } from '@/ui/theme/appTheme';

import { Cells } from './GridCells';
import { gridLayout, gridSpacing, type GridGeometry } from './gridGeometry';
import type { GridSource } from './gridSource';

/**
 * Progress indicator while loading, the grid of cards, or "No products found". The grid mounts
 * only the rows in view and some either side; a new result starts again at its top.
 */
export function ProductGrid(props: {
  source: GridSource;
  isLoading: boolean;
  refreshing: boolean;
  bottomInset: number;
  onRefresh: () => void;
  onProductPress: (product: ProductRecord) => void;
}) {
  const { source, refreshing, onRefresh } = props;
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const width = size?.width ?? window.width;
  const height = size?.height ?? window.height;
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
  }, []);
  // Redraws here only when the result turns empty or stops being empty.
  const empty = useSyncExternalStore(source.subscribe, source.isEmpty);

  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[palette.primary]}
        tintColor={palette.primary}
      />
    ),
    [refreshing, onRefresh],
  );

  let body;
  if (props.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (empty) {
    body = (
      <ScrollView contentContainerStyle={styles.emptyContent} refreshControl={refreshControl}>
        <Icon source="package-variant-closed" size={80} color={palette.inactive} />
        <Text style={styles.emptyText}>No products found</Text>
      </ScrollView>
    );
  } else {
    body = (
      <GridScroller
        source={source}
        width={width}
        height={height}
        bottomInset={props.bottomInset}
        refreshControl={refreshControl}
        onProductPress={props.onProductPress}
      />
    );
  }
  return (
    <View style={styles.area} onLayout={onLayout}>
      {body}
    </View>
  );
}

/** The scroller; it reports the first row in view and is not redrawn by a keystroke. */
const GridScroller = memo(function GridScroller(
  props: GridGeometry & {
    source: GridSource;
    refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>;
    onProductPress: (product: ProductRecord) => void;
  },
) {
  const { source } = props;
  const { rowLength } = gridLayout(props.width, props.bottomInset);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      offset.current = y;
      const step = Math.max(rowLength, 1);
      source.setRowsInView(
        Math.max(0, Math.floor((y - gridSpacing.inset) / step)),
        Math.max(0, Math.floor((y + props.height - gridSpacing.inset) / step)),
      );
    },
    [source, rowLength, props.height],
  );
  const toTop = useCallback(() => {
    // Setting the offset costs a layout pass in a browser: only when not at the top already.
    if (offset.current > 0) scroller.current?.scrollTo({ y: 0, animated: false });
    offset.current = 0;
  }, []);

  return (
    <ScrollView
      ref={scroller}
      onScroll={onScroll}
      // A browser sends one scroll event a frame; the web scroller's 16 ms throttle, timed in
      // whole milliseconds, dropped some of them at 60 frames a second.
      scrollEventThrottle={Platform.OS === 'web' ? 1 : 16}
      refreshControl={props.refreshControl}
      keyboardShouldPersistTaps="handled"
      // A browser has no on-screen keyboard: scrolling keeps the search field focused.
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      removeClippedSubviews={Platform.OS === 'android'}
    >
      <Cells
        source={source}
        width={props.width}
        height={props.height}
        bottomInset={props.bottomInset}
        onNewResult={toTop}
        onProductPress={props.onProductPress}
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyContent: { flexGrow: 1, alignItems: 'center', paddingTop: 100 },
  emptyText: {
    marginTop: 12,
    fontFamily: fontFamilies.medium,
    fontSize: 16,
    color: palette.grey,
  },
});
