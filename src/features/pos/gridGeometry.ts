import type { ProductRecord } from '@/core/services/records';

import type { GridSource } from './gridSource';

/** Grid columns for the width available to the grid; three columns are never used. */
export function gridColumns(width: number): number {
  if (width > 800) return 5;
  if (width > 600) return 4;
  return 2;
}

/** Grid spacing: cells 3 wide by 4 high, 20 apart, inset 20 (100 at the bottom for the button). */
export const gridSpacing = {
  gap: 20,
  inset: 20,
  bottomInset: 100,
  aspectRatio: 0.75,
} as const;

/** Below this card width the price and the stock pill do not fit on one line. */
const ONE_LINE_PRICE_WIDTH = 150;

export interface GridLayout {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** A row's height and the gap below it: the step of the list. */
  rowLength: number;
  /** Space under the last row: room for the floating cart button above the device's inset. */
  paddingBottom: number;
  /** The card shows its stock pill under the price instead of beside it. */
  stackedPrice: boolean;
}

/** The grid for the width it has and the device's bottom inset. */
export function gridLayout(width: number, deviceBottomInset = 0): GridLayout {
  const columns = gridColumns(width);
  const free = width - 2 * gridSpacing.inset - (columns - 1) * gridSpacing.gap;
  const cellWidth = Math.max(0, free / columns);
  const cellHeight = cellWidth / gridSpacing.aspectRatio;
  return {
    columns,
    cellWidth,
    cellHeight,
    rowLength: cellHeight + gridSpacing.gap,
    paddingBottom: gridSpacing.bottomInset + Math.max(0, deviceBottomInset),
    stackedPrice: cellWidth < ONE_LINE_PRICE_WIDTH,
  };
}

/** The cells of a result of `count` products to draw: positions `from` to `to` (exclusive). */
export interface CellRange {
  from: number;
  to: number;
  /** The height of the whole grid, so the scroller knows how far it goes. */
  contentHeight: number;
}

/**
 * The rows in view (from `firstRow` to `lastRow`; -1 as the last row means "as many as a view of
 * `viewHeight` holds from the top"), with `spare` more rows either side when `withSpare`, and
 * `lead` more on the side a scroll is heading (positive: down, negative: up).
 */
export function cellRange(
  layout: GridLayout,
  viewHeight: number,
  count: number,
  firstRow: number,
  lastRow: number,
  withSpare: boolean,
  lead = 0,
): CellRange {
  const { columns, rowLength } = layout;
  const step = Math.max(rowLength, 1);
  const rowCount = Math.ceil(count / columns);
  const lastRowOfGrid = Math.max(0, rowCount - 1);
  const first = Math.min(firstRow, lastRowOfGrid);
  const last = Math.min(
    lastRow >= 0 ? lastRow : Math.max(0, Math.floor((viewHeight - gridSpacing.inset) / step)),
    lastRowOfGrid,
  );
  // Rows kept drawn beyond the view on each side, so a fling shows cards, not gaps.
  const rowsInView = Math.max(1, Math.floor(viewHeight / step) + 1);
  const extra = withSpare ? Math.max(2, Math.ceil(rowsInView / 2)) : 0;
  return {
    from: Math.max(0, first - extra - Math.max(0, -lead)) * columns,
    to: Math.min(count, (last + 1 + extra + Math.max(0, lead)) * columns),
    contentHeight:
      gridSpacing.inset + rowCount * rowLength - gridSpacing.gap + layout.paddingBottom,
  };
}

/** One drawing of the grid's cells: the products at `range`, placed by `layout`. */
export interface CardFrame {
  layout: GridLayout;
  range: CellRange;
  productAt: (position: number) => ProductRecord;
  /**
   * The products are a new search result rather than the same one scrolled or restocked: the
   * cards keep their places and take the products now at them.
   */
  newResult?: boolean;
  /**
   * Typing: the grid may stay taller than the result until typing pauses. Its height is the
   * page's layout, so a key that changed it would lay out the whole page, not just the cards.
   */
  shrinkLater?: boolean;
}

/** Cards drawn straight into a container element, outside the component tree. */
export interface CardLayer {
  draw(frame: CardFrame): void;
  dispose(): void;
}

export type CardLayerFactory = (
  container: HTMLElement,
  onPress: (product: ProductRecord) => void,
) => CardLayer;

/** The grid's size on screen and the device's bottom inset. */
export interface GridGeometry {
  width: number;
  height: number;
  bottomInset: number;
}

/** What the grid hands the layer that draws its cards. */
export type CellsProps = GridGeometry & {
  source: GridSource;
  onNewResult: () => void;
  onProductPress: (product: ProductRecord) => void;
};
