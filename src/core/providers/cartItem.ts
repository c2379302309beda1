import { decimalText, valueText } from '@/core/numbers';
import type { CartItem } from '@/core/services/cartTypes';

// Values the client itself writes into a line (edits, lines loaded from an order) are decimals
// and show with at least one decimal digit ("2.0"); values copied from the catalogue show as
// received. JSON cannot carry that difference, so it is remembered beside the line, not in it:
// the line itself is sent unchanged to the back-end.
const decimalKeys = new WeakMap<CartItem, Set<string>>();

export function markDecimal(line: CartItem, key: string): void {
  let keys = decimalKeys.get(line);
  if (!keys) {
    keys = new Set();
    decimalKeys.set(line, keys);
  }
  keys.add(key);
}

/** The text a cart field shows for `key` of `line`. */
export function cartValueText(line: CartItem, key: string): string {
  const value = line[key];
  if (typeof value === 'number' && decimalKeys.get(line)?.has(key)) return decimalText(value);
  return valueText(value);
}

/** The keys of `line` that hold values the client wrote, for keeping the line across restarts. */
export function decimalKeysOf(line: CartItem): string[] {
  return [...(decimalKeys.get(line) ?? [])];
}
