import { decimalText, lenientNumber, valueText } from '@/core/numbers';
import type { CartItem, CartLine } from '@/core/services/cartTypes';

/**
 * A cart line for `item`, its four figures read leniently once. `decimals` names the keys whose
 * values the client wrote (edits, lines loaded from an order): those show with at least one
 * decimal digit ("2.0"), values copied from the catalogue show as received. JSON cannot carry
 * that difference, so it is kept beside the record, which goes to the back-end unchanged.
 */
export function cartLineOf(item: CartItem, decimals: Iterable<string> = []): CartLine {
  return Object.freeze({
    item: Object.freeze(item),
    price: lenientNumber(item.price),
    mrp: lenientNumber(item.mrp),
    qty: lenientNumber(item.qty),
    gst: lenientNumber(item.gst),
    decimals: Object.freeze([...new Set(decimals)]),
  });
}

/** `line` with `values` put in, keys kept in place; `decimals` adds the keys the client wrote. */
export function withValues(
  line: CartLine,
  values: Partial<CartItem>,
  decimals: readonly string[] = Object.keys(values),
): CartLine {
  return cartLineOf({ ...line.item, ...values }, [...line.decimals, ...decimals]);
}

/** The text a cart field shows for `key` of `line`. */
export function cartValueText(line: CartLine, key: string): string {
  const value = line.item[key];
  if (typeof value === 'number' && line.decimals.includes(key)) return decimalText(value);
  return valueText(value);
}
