import { jsonEquals } from '@/core/numbers';
import { Observable } from '@/core/observable';
import type { CartLine } from '@/core/services/cartTypes';
import type { BatchRecord, ProductRecord } from '@/core/services/records';

import { cartLineKeys } from './cartRows';

/** Which row is open, and a count that moves each time that row must be brought into view. */
export interface OpenLine {
  key: string | null;
  reveal: number;
}

/**
 * The cart's open row. It lives outside the selling screen's own state so that opening a line
 * (every scan does) redraws the cart's rows and form, not the whole screen around them.
 */
export class OpenCartLine extends Observable {
  private _value: OpenLine = { key: null, reveal: 0 };

  get value(): OpenLine {
    return this._value;
  }

  /** A tap on a row: opens it, or closes it when it is the open one. */
  toggle = (key: string): void => {
    const { key: open, reveal } = this._value;
    this._value = { key: open === key ? null : key, reveal };
    this.notifyListeners();
  };

  /** Opens the line of `product` (and `batch`) in `lines` and asks the list to show it. */
  openAdded(lines: readonly CartLine[], product: ProductRecord, batch?: BatchRecord): void {
    const batchId = batch ? (batch.batch_id ?? null) : null;
    const index = lines.findIndex(
      (line) => jsonEquals(line.item.id, product.id) && jsonEquals(line.item.batch_id, batchId),
    );
    if (index === -1) return;
    this._value = { key: cartLineKeys(lines)[index], reveal: this._value.reveal + 1 };
    this.notifyListeners();
  }
}

/** For `useSelected`: the open row as it stands. */
export const openLineOf = (open: OpenCartLine): OpenLine => open.value;
