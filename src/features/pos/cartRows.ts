import { cartValueText } from '@/core/providers/cartLine';
import type { CartLine } from '@/core/services/cartTypes';

/** Height of a compact cart row, its divider included. */
export const COMPACT_ROW_HEIGHT = 56;
/** Height of the editing form under an open row. */
export const ROW_EDITOR_HEIGHT = 160;

/**
 * One key per line that stays with the line while other lines come and go: the product, its
 * batch and (for a loaded order) the order's line; a line repeated in a loaded order gets a
 * running number.
 */
export function cartLineKeys(lines: readonly CartLine[]): string[] {
  const seen = new Map<string, number>();
  return lines.map((line) => {
    const base = baseKey(line);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

// Lines are frozen and replaced on every change, so what is worked out of one stays true.
const baseKeys = new WeakMap<CartLine, string>();

function baseKey(line: CartLine): string {
  let base = baseKeys.get(line);
  if (base === undefined) {
    base = [line.item.id, line.item.batch_id, line.item.order_item_id]
      .map((v) => JSON.stringify(v ?? null))
      .join('|');
    baseKeys.set(line, base);
  }
  return base;
}

const SHOWN_KEYS = [
  'name',
  'price',
  'qty',
  'mrp',
  'gst',
  'disc_val',
  'disc_type',
  'imei_number',
  'serial_number',
] as const;

/**
 * What a row shows of its line, as one text: an open row's form is keyed by it, so an edit
 * refills the fields from the stored line while typing in another line's form keeps its text.
 */
export function lineSignature(line: CartLine): string {
  let text = '';
  for (const key of SHOWN_KEYS) text += `${cartValueText(line, key)}\u0000`;
  return text;
}

/** A row as the cart list hands it on: the line, its key and what it shows. */
export interface CartRowData {
  line: CartLine;
  key: string;
  signature: string;
}

/**
 * The rows for `lines`, reusing the row objects of `previous` whose line shows the same, so a
 * list cell whose line did not change is handed the very same object.
 */
export function cartRows(
  lines: readonly CartLine[],
  previous: ReadonlyMap<string, CartRowData>,
): { rows: CartRowData[]; byKey: Map<string, CartRowData> } {
  const keys = cartLineKeys(lines);
  const byKey = new Map<string, CartRowData>();
  const rows = lines.map((line, i) => {
    const key = keys[i];
    const before = previous.get(key);
    // The same (frozen) line shows the same: its signature need not be worked out again.
    const row =
      before && before.line === line ? before : { line, key, signature: lineSignature(line) };
    byKey.set(key, row);
    return row;
  });
  return { rows, byKey };
}

/** The row of the line keyed `key`, if the cart has one. */
export function cartRowOf(lines: readonly CartLine[], key: string): CartRowData | undefined {
  const index = cartLineKeys(lines).indexOf(key);
  if (index === -1) return undefined;
  const line = lines[index];
  return { line, key, signature: lineSignature(line) };
}

/** Keeps the last rows, so the next list hands unchanged lines the same row objects. */
export class CartRowCache {
  private previous: ReadonlyMap<string, CartRowData> = new Map();

  rowsFor(lines: readonly CartLine[]): CartRowData[] {
    const { rows, byKey } = cartRows(lines, this.previous);
    this.previous = byKey;
    return rows;
  }
}

/** Top and height of row `index` when `openIndex` (if any) shows its form inline. */
export function rowLayout(index: number, openIndex: number) {
  const extra = openIndex >= 0 && index > openIndex ? ROW_EDITOR_HEIGHT : 0;
  const height = COMPACT_ROW_HEIGHT + (index === openIndex ? ROW_EDITOR_HEIGHT : 0);
  return { offset: index * COMPACT_ROW_HEIGHT + extra, length: height };
}

/** The scroll offset that shows [top, top + height) in a view of `viewHeight` at `scrollY`, moving least. */
export function revealOffset(
  top: number,
  height: number,
  scrollY: number,
  viewHeight: number,
): number {
  if (top < scrollY || height >= viewHeight) return top;
  if (top + height > scrollY + viewHeight) return top + height - viewHeight;
  return scrollY;
}

/**
 * Where a list of these rows scrolls to show row `openIndex`: undefined while there is nothing
 * to show or the list is not laid out yet, else the offset (the view's own when already in view).
 */
export function revealTarget(
  openIndex: number,
  inlineOpen: number,
  view: { scrollY: number; height: number },
): number | undefined {
  if (openIndex < 0 || view.height === 0) return undefined;
  const { offset, length } = rowLayout(openIndex, inlineOpen);
  return revealOffset(offset, length, view.scrollY, view.height);
}
