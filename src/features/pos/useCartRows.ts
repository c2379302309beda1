import { useState } from 'react';

import type { PosProvider } from '@/core/providers/posProvider';
import type { CartLine } from '@/core/services/cartTypes';
import { usePosSelector } from '@/ui/hooks/sharedObjects';
import { useSelected } from '@/ui/hooks/useObservable';

import { CartRowCache } from './cartRows';
import { openLineOf, type OpenCartLine } from './openCartLine';

export interface CartListProps {
  pos: PosProvider;
  open: OpenCartLine;
  /** The open line's form is drawn inside the list, under its row. */
  inlineEditor: boolean;
}

const cartPart = (pos: PosProvider) => ({ lines: pos.cartLines, chargeGst: pos.chargeGst });

/** What either cart list draws: its rows, the open one, and whether the bill charges GST. */
export function useCartRows({ open: openLine, inlineEditor }: CartListProps) {
  const open = useSelected(openLine, openLineOf);
  // Observed here: a change of the lines draws the list, not the panel around it.
  const { lines, chargeGst } = usePosSelector(cartPart);
  const [rowCache] = useState(() => new CartRowCache());
  // A new array at every change of the lines; its row objects stay while their line does.
  const rows = rowCache.rowsFor(lines);
  const openIndex = open.key === null ? -1 : rows.findIndex((r) => r.key === open.key);
  return {
    open,
    rows,
    openIndex,
    inlineOpen: inlineEditor ? openIndex : -1,
    // The MRP warning of a row depends on whether the bill charges GST.
    chargeGst,
  };
}

/** What either list hands each of its rows. */
export interface CartItemRowProps {
  pos: PosProvider;
  line: CartLine;
  rowKey: string;
  /** What the row shows of its line; a new text draws the row again. */
  signature: string;
  /** The open row: this row observes whether it is the one. */
  openLine: OpenCartLine;
  /** Whether an open row shows its form under itself (or the form is drawn elsewhere). */
  inlineEditor: boolean;
  /** Whether the bill charges GST, which decides whether a line comes to more than its MRP. */
  chargeGst: boolean;
}
