import { memo, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { ProductRecord } from '@/core/services/records';

import { cellRange, gridLayout, gridSpacing, type CellsProps } from './gridGeometry';
import { GridCell, ProductCard } from './ProductCard';

// On devices the cards are components; a browser draws them as plain elements instead
// (GridCells.web.tsx).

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

/** The cards in view and some either side; redrawn by each keystroke and scrolled row. */
export const Cells = memo(function GridCells(props: CellsProps) {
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
  const result = source.result;
  useLayoutEffect(() => {
    onNewResult();
  }, [result, onNewResult]);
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
