import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CartItemRow } from './CartItemRow';
import { revealTarget, rowLayout, type CartRowData } from './cartRows';
import { useCartRows, type CartListProps } from './useCartRows';

/**
 * The cart's lines as a windowed list of fixed-height rows: a change of one line draws that
 * row only, and a long bill draws only the rows in view.
 */
export function CartList(props: CartListProps) {
  const { pos, inlineEditor } = props;
  const openLine = props.open;
  const { open, rows, openIndex, inlineOpen, chargeGst } = useCartRows(props);

  const list = useRef<FlatList<CartRowData>>(null);
  const view = useRef({ scrollY: 0, height: 0 });
  const pending = useRef(true);

  const reveal = useCallback(() => {
    const target = revealTarget(openIndex, inlineOpen, view.current);
    if (target === undefined) return;
    pending.current = false;
    if (target !== view.current.scrollY) {
      list.current?.scrollToOffset({ offset: target, animated: false });
    }
  }, [openIndex, inlineOpen]);

  // A line just added or scanned: bring its row into view once it is drawn.
  useEffect(() => {
    pending.current = true;
    reveal();
    // Only when asked to, not when the list merely changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open.reveal]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.current.height = e.nativeEvent.layout.height;
      if (pending.current) reveal();
    },
    [reveal],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.scrollY = e.nativeEvent.contentOffset.y;
  }, []);

  const getItemLayout = useCallback(
    (_data: ArrayLike<CartRowData> | null | undefined, index: number) => ({
      ...rowLayout(index, inlineOpen),
      index,
    }),
    [inlineOpen],
  );

  const renderItem: ListRenderItem<CartRowData> = useCallback(
    ({ item }) => (
      <CartItemRow
        pos={pos}
        line={item.line}
        rowKey={item.key}
        signature={item.signature}
        openLine={openLine}
        inlineEditor={inlineEditor}
        chargeGst={chargeGst}
      />
    ),
    [pos, openLine, inlineEditor, chargeGst],
  );
  // Cells are drawn again only when their row object or this changes; each row observes
  // whether it is the open one itself, so opening a line draws no other cell.
  const extraData = useMemo(() => ({ inlineEditor, chargeGst }), [inlineEditor, chargeGst]);

  return (
    <FlatList
      ref={list}
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={extraData}
      getItemLayout={getItemLayout}
      initialNumToRender={16}
      windowSize={5}
      maxToRenderPerBatch={16}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function keyOf(row: CartRowData): string {
  return row.key;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
