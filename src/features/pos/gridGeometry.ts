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
