import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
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

import type { ProductRecord } from '@/core/services/types';
import { fontFamilies, palette } from '@/ui/theme/appTheme';

import { cellRange, gridLayout, gridSpacing } from './gridGeometry';
import type { GridSource } from './gridSource';
import { GridCell, ProductCard, createCardLayer } from './ProductCard';

/**
 * The cards the grid has built, by key. A product still on view keeps its card, so the card
 * (and its picture) stays as it is while the search moves it around; a product coming into view
 * takes a card that is free, which is updated in place rather than built from nothing. Free
 * cards stay mounted, hidden, with what they last showed.
 */
class CardPool {
  /** Every card built so far and the product it shows or last showed. */
  readonly shown = new Map<string, ProductRecord>();
  private active = new Map<unknown, string>();
  private next = 0;

  /** Keys for `products`, in their order; the other cards of the pool are free. */
  assign(products: readonly ProductRecord[]): string[] {
    const kept = new Map<unknown, string>();
    const result = new Array<string>(products.length);
    const incoming: number[] = [];
    for (let i = 0; i < products.length; i++) {
      const key = this.active.get(products[i]);
      if (key !== undefined && !kept.has(products[i])) {
        kept.set(products[i], key);
        result[i] = key;
      } else {
        incoming.push(i);
      }
    }
    const used = new Set(kept.values());
    const free: string[] = [];
    for (const key of this.shown.keys()) if (!used.has(key)) free.push(key);
    free.reverse();
    for (const i of incoming) {
      const key = free.pop() ?? `c${this.next++}`;
      result[i] = key;
      // A product listed twice keeps one card; its second place gets another.
      if (!kept.has(products[i])) kept.set(products[i], key);
    }
    for (let i = 0; i < products.length; i++) this.shown.set(result[i], products[i]);
    this.active = kept;
    return result;
  }
}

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

interface GridGeometry {
  width: number;
  height: number;
  bottomInset: number;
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
      scrollEventThrottle={16}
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

/** The cards in view and some either side; redrawn by each keystroke and scrolled row. */
const GridCells = memo(function GridCells(
  props: GridGeometry & {
    source: GridSource;
    onNewResult: () => void;
    onProductPress: (product: ProductRecord) => void;
  },
) {
  const { source, onProductPress, onNewResult } = props;
  useSyncExternalStore(source.subscribe, source.version);
  const products = source.products;
  const layout = gridLayout(props.width, props.bottomInset);
  const [spareFor, setSpareFor] = useState<readonly ProductRecord[] | null>(null);
  const { from, to, contentHeight } = cellRange(
    layout,
    props.height,
    products.length,
    source.firstRow,
    source.lastRow,
    spareFor === products,
  );
  const { cellWidth, cellHeight, stackedPrice, columns, rowLength } = layout;
  // A new result is drawn from its first row, at first only the rows in view, so the
  // keystroke's frame builds no more than it shows; the spare rows follow a frame later.
  useLayoutEffect(() => {
    onNewResult();
  }, [products, onNewResult]);
  useEffect(() => {
    if (spareFor === products) return;
    let second: number | undefined;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        setSpareFor(products);
        source.prepareSearch();
      });
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== undefined) cancelAnimationFrame(second);
    };
  }, [spareFor, products, source]);
  const [pool] = useState(() => new CardPool());

  const cellStyle = useMemo(
    () => ({ width: cellWidth, height: cellHeight }),
    [cellWidth, cellHeight],
  );
  const contentStyle = useMemo(() => ({ height: contentHeight }), [contentHeight]);
  const keys = pool.assign(products.slice(from, to));
  const cells = [];
  for (let i = from; i < to; i++) {
    const row = Math.floor(i / columns);
    const column = i - row * columns;
    cells.push(
      <Cell
        key={keys[i - from]}
        left={gridSpacing.inset + column * (cellWidth + gridSpacing.gap)}
        top={gridSpacing.inset + row * rowLength}
        product={products[i]}
        cellStyle={cellStyle}
        stackedPrice={stackedPrice}
        onPress={onProductPress}
      />,
    );
  }
  // Free cards come last, so the document lists the shown ones in grid order.
  const active = new Set(keys);
  for (const [key, product] of pool.shown) {
    if (active.has(key)) continue;
    cells.push(
      <Cell
        key={key}
        hidden
        left={0}
        top={0}
        product={product}
        cellStyle={cellStyle}
        stackedPrice={stackedPrice}
        onPress={onProductPress}
      />,
    );
  }
  return <View style={contentStyle}>{cells}</View>;
});

/**
 * The cards drawn outside the component tree (in a browser): a keystroke or a scrolled row
 * updates them directly, without a redraw here.
 */
const LayerCells = memo(function LayerCells(
  props: GridGeometry & {
    source: GridSource;
    onNewResult: () => void;
    onProductPress: (product: ProductRecord) => void;
  },
) {
  const { source, onNewResult, width, height, bottomInset } = props;
  const container = useRef<View>(null);
  const onPress = useRef(props.onProductPress);
  const geometry = useRef({ width, height, bottomInset });
  const redraw = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    onPress.current = props.onProductPress;
  });
  useLayoutEffect(() => {
    const layer = createCardLayer!(container.current as unknown as HTMLElement, (product) =>
      onPress.current(product),
    );
    let result = -1;
    let spareFor = -1;
    let frame = 0;
    // A new result is drawn at first only in the rows in view, so the keystroke's frame builds
    // no more than it shows; the spare rows are drawn once that frame is made (a task posted
    // from its rAF runs after its rendering), before the next key is likely to come.
    const afterFrame = new MessageChannel();
    afterFrame.port1.onmessage = (e: MessageEvent<number>) => {
      if (e.data === PREPARE) {
        source.prepareSearch();
        return;
      }
      // Only for the result whose frame was made; a newer one waits for its own.
      if (e.data !== result || spareFor === result) return;
      spareFor = result;
      draw();
      // The search texts next, in a task of their own.
      afterFrame.port2.postMessage(PREPARE);
    };
    const draw = () => {
      if (source.result !== result) {
        result = source.result;
        onNewResult();
        cancelAnimationFrame(frame);
        const drawn = result;
        frame = requestAnimationFrame(() => afterFrame.port2.postMessage(drawn));
      }
      const view = geometry.current;
      const layout = gridLayout(view.width, view.bottomInset);
      layer.draw({
        layout,
        range: cellRange(
          layout,
          view.height,
          source.count,
          source.firstRow,
          source.lastRow,
          spareFor === result,
        ),
        productAt: (position) => source.productAt(position),
      });
    };
    redraw.current = draw;
    draw();
    const unsubscribe = source.subscribe(draw);
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
      afterFrame.port1.close();
      layer.dispose();
    };
  }, [source, onNewResult]);
  // A new size or inset redraws the same cards in their new places.
  useLayoutEffect(() => {
    geometry.current = { width, height, bottomInset };
    redraw.current();
  }, [width, height, bottomInset]);
  return <View ref={container} />;
});

/** The message that asks for the search texts to be made ready. */
const PREPARE = -1;

const Cells = createCardLayer === null ? GridCells : LayerCells;

/** A card at its place in the grid; the card itself redraws only when its product changes. */
const Cell = memo(function Cell(props: {
  hidden?: boolean;
  left: number;
  top: number;
  product: ProductRecord;
  cellStyle: { width: number; height: number };
  stackedPrice: boolean;
  onPress: (product: ProductRecord) => void;
}) {
  return (
    <GridCell left={props.left} top={props.top} hidden={props.hidden}>
      <ProductCard
        product={props.product}
        cellStyle={props.cellStyle}
        stackedPrice={props.stackedPrice}
        onPress={props.onPress}
      />
    </GridCell>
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
