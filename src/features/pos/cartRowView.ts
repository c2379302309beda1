import { useCallback } from 'react';

import { rupees } from '@/core/format';
import { mrpWarning } from '@/core/mrp';
import { useSelected } from '@/ui/hooks/useObservable';

import { rowTotal } from './cartDisplay';
import { lineName, quantityTimesPrice } from './CartRowSummary';
import type { OpenCartLine } from './openCartLine';
import type { CartItemRowProps } from './useCartRows';

/** What a cart row shows of its line, the name a reader hears for it, and its two presses. */
export function useCartRowView(props: CartItemRowProps) {
  const { pos, line, rowKey, openLine } = props;
  const open = useSelected(
    openLine,
    useCallback((o: OpenCartLine) => o.value.key === rowKey, [rowKey]),
  );
  const name = lineName(line);
  const warning = mrpWarning(line, props.chargeGst);
  const total = rupees(rowTotal(line));
  const quantity = quantityTimesPrice(line);
  return {
    open,
    name,
    warning,
    total,
    quantity,
    // The visible texts in the order they are drawn; the texts themselves are hidden from a
    // reader, which reads this name once instead.
    label: [name, warning, total, quantity].filter((t) => t).join(', '),
    toggle: () => openLine.toggle(rowKey),
    remove: () => {
      const index = pos.cartLines.indexOf(line);
      if (index !== -1) pos.updateCartQty(index, 0);
    },
  };
}
