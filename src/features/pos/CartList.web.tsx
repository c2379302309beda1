import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PosProvider } from '@/core/providers/posProvider';

import { CartItemRow } from './CartItemRow';
import {
  COMPACT_ROW_HEIGHT,
  ROW_EDITOR_HEIGHT,
  revealTarget,
  rowLayout,
  type CartRowData,
} from './cartRows';
import type { OpenCartLine } from './openCartLine';
import { useCartRows, type CartListProps } from './useCartRows';

/** Rows drawn before the list knows its height, as the device's list draws them. */
const INITIAL_ROWS = 16;
/** Drawn beyond each edge of the view, so a scroll shows rows already there. */
const OVERSCAN = 8 * COMPACT_ROW_HEIGHT;

/** The row at `y` from the list's top, when `openIndex` (if any) shows its form inline. */
function rowAt(y: number, openIndex: number): number {
  const top = openIndex * COMPACT_ROW_HEIGHT;
  if (openIndex < 0 || y < top) return Math.floor(y / COMPACT_ROW_HEIGHT);
  if (y < top + COMPACT_ROW_HEIGHT + ROW_EDITOR_HEIGHT) return openIndex;
  return Math.floor((y - ROW_EDITOR_HEIGHT) / COMPACT_ROW_HEIGHT);
}

/**
 * The part of the list to draw once the view is at `top`: the same as `drawn` (so nothing is
 * drawn again) until the margin drawn beyond the view is half used up.
 */
function shifted(
  drawn: { top: number; height: number },
  top: number,
  height: number,
): { top: number; height: number } {
  return Math.abs(top - drawn.top) < OVERSCAN / 2 && drawn.height === height
    ? drawn
    : { top, height };
}

/** The rows to draw for the part of the list `drawn`, each with its offset. */
function placedRows(
  rows: readonly CartRowData[],
  drawn: { top: number; height: number },
  openIndex: number,
  inlineOpen: number,
): { row: CartRowData; top: number }[] {
  const laidOut = drawn.height > 0;
  const first = laidOut ? Math.max(0, rowAt(drawn.top - OVERSCAN, inlineOpen)) : 0;
  const last = Math.min(
    rows.length - 1,
    laidOut ? rowAt(drawn.top + drawn.height + OVERSCAN, inlineOpen) : INITIAL_ROWS - 1,
  );
  const placed: { row: CartRowData; top: number }[] = [];
  for (let i = first; i <= last; i++) {
    placed.push({ row: rows[i], top: rowLayout(i, inlineOpen).offset });
  }
  // The open row is always drawn, so a line just opened shows even before the list scrolls.
  if (openIndex >= 0 && (openIndex < first || openIndex > last)) {
    placed.push({ row: rows[openIndex], top: rowLayout(openIndex, inlineOpen).offset });
  }
  return placed;
}

/**
 * The cart's lines as a windowed list of fixed-height rows, for a browser: each row sits at its
 * own offset and only the rows in view (and a margin) are drawn. A change of one line draws that
 * row only; opening, adding or scrolling draws no other row, since every row is memoised on its
 * line and place. (The device's FlatList draws a cell wrapper for every drawn row at each change.)
 */
export function CartList(props: CartListProps) {
  const { pos, inlineEditor } = props;
  const openLine = props.open;
  const { open, rows, openIndex, inlineOpen, chargeGst } = useCartRows(props);

  const scroller = useRef<ScrollView>(null);
  const view = useRef({ scrollY: 0, height: 0 });
  const pending = useRef(true);
  // The part of the list drawn: from `top`, `height` high (0 until the list is laid out).
  const [drawn, setDrawn] = useState({ top: 0, height: 0 });

  const show = useCallback((top: number, height: number) => {
    setDrawn((d) => (d.top === top && d.height === height ? d : { top, height }));
  }, []);

  const reveal = () => {
    const target = revealTarget(openIndex, inlineOpen, view.current);
    if (target === undefined) return;
    pending.current = false;
    const { height, scrollY } = view.current;
    if (target === scrollY) return;
    scroller.current?.scrollTo({ y: target, animated: false });
    view.current.scrollY = target;
    // Drawn in this frame, not after the scroll event comes; the rows drawn already cover a
    // scan's step of a row or two (the open row is drawn wherever it is).
    setDrawn((d) => shifted(d, target, height));
  };

  // A line just added or scanned: brought into view before the frame is drawn.
  useLayoutEffect(() => {
    pending.current = true;
    reveal();
    // Only when asked to, not when the list merely changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open.reveal]);

  const onLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    view.current.height = height;
    show(view.current.scrollY, height);
    if (pending.current) reveal();
  };

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      view.current.scrollY = y;
      const { height } = view.current;
      setDrawn((d) => shifted(d, y, height));
    },
    [setDrawn],
  );

  const placed = placedRows(rows, drawn, openIndex, inlineOpen);

  return (
    <ScrollView
      ref={scroller}
      style={styles.list}
      contentContainerStyle={{ height: rowLayout(rows.length, inlineOpen).offset }}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {placed.map(({ row, top }) => (
        <PlacedRow
          key={row.key}
          row={row}
          top={top}
          pos={pos}
          openLine={openLine}
          inlineEditor={inlineEditor}
          chargeGst={chargeGst}
        />
      ))}
    </ScrollView>
  );
}

/** One row at its offset; drawn again only when its line, its place or the bill's GST change. */
const PlacedRow = memo(function PlacedRow(props: {
  row: CartRowData;
  top: number;
  pos: PosProvider;
  openLine: OpenCartLine;
  inlineEditor: boolean;
  chargeGst: boolean;
}) {
  const { row } = props;
  return (
    <View style={[styles.placed, { top: props.top }]}>
      <CartItemRow
        pos={props.pos}
        line={row.line}
        rowKey={row.key}
        signature={row.signature}
        openLine={props.openLine}
        inlineEditor={props.inlineEditor}
        chargeGst={props.chargeGst}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  placed: { position: 'absolute', left: 0, right: 0 },
});
