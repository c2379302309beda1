import { jsonEquals } from '@/core/numbers';
import { Observable } from '@/core/observable';
import { randomUuid } from '@/core/platform/randomUuid';
import type { CartLine } from '@/core/services/cartTypes';
import type { BatchRecord, CustomerRecord, ProductRecord } from '@/core/services/records';
import { cartTotals, type CartTotals } from '@rules/cartTotals';
import { roundToPaise, toPaise } from '@rules/money';

import { cartLineOf, withValues } from './cartLine';
import type { CartState } from './posPersistence';

function rangeCheck(list: readonly unknown[], index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`Index out of range: index should be less than ${list.length}: ${index}`);
  }
}

/** `list` with the entry at `index` replaced (older engines lack `Array.prototype.with`). */
function replaced<T>(list: readonly T[], index: number, entry: T): T[] {
  return list.map((old, i) => (i === index ? entry : old));
}

function productName(product: ProductRecord): unknown {
  return product.product_name ?? product.name ?? null;
}

/** A new line for a product (and batch), its values as the catalogue gave them. */
function lineFor(product: ProductRecord, batch: BatchRecord | undefined): CartLine {
  return cartLineOf({
    id: product.id ?? null,
    name: productName(product),
    price: (batch ? batch.sale_rate : product.price) ?? null,
    mrp: (batch ? batch.mrp : product.mrp) ?? null,
    qty: 1,
    batch_id: batch ? (batch.batch_id ?? null) : null,
    batch_no: batch ? (batch.batch_no ?? null) : null,
    imei_number: batch ? (batch.imei_number ?? null) : null,
    serial_number: batch ? (batch.serial_number ?? null) : null,
    gst: product.gst_percent ?? 0,
    disc_val: batch ? (batch.discount ?? null) : (product.discount_percent ?? 0),
    disc_type: 'percent',
  });
}

/**
 * The bill being built: its lines, customer, the order it edits, whether GST is charged, its
 * totals and its order key. Every change makes new line and list objects (an unchanged line
 * keeps its object), so a reader can tell what changed by identity; each change notifies.
 */
export class CartStore extends Observable {
  private _lines: readonly CartLine[] = [];
  private _selectedCustomer: CustomerRecord | undefined;
  private _editingOrderId: number | undefined;
  private _editingOrderVersion: number | undefined;
  private _oldOrderTotal: number | undefined;
  private _oldRedeemedAmount: number | undefined;
  private _chargeGst = true;
  private _orderKey: string | undefined;
  private _totals: { version: number; value: CartTotals } | undefined;

  constructor(restored?: CartState) {
    super();
    if (restored) {
      this._lines = Object.freeze([...restored.lines]);
      this._selectedCustomer = restored.selectedCustomer;
      this._editingOrderId = restored.editingOrderId;
      this._editingOrderVersion = restored.editingOrderVersion;
      this._oldOrderTotal = restored.oldOrderTotal;
      this._oldRedeemedAmount = restored.oldRedeemedAmount;
      this._orderKey = restored.orderKey;
      this._chargeGst = restored.chargeGst;
    }
  }

  get lines(): readonly CartLine[] {
    return this._lines;
  }

  get selectedCustomer(): CustomerRecord | undefined {
    return this._selectedCustomer;
  }

  get editingOrderId(): number | undefined {
    return this._editingOrderId;
  }

  /** The edited order's `version` when it was loaded, sent back so a stale edit is refused. */
  get editingOrderVersion(): number | undefined {
    return this._editingOrderVersion;
  }

  get oldOrderTotal(): number | undefined {
    return this._oldOrderTotal;
  }

  /** What the edited order took from the wallet; the edit gives it back. */
  get oldRedeemedAmount(): number | undefined {
    return this._oldRedeemedAmount;
  }

  get chargeGst(): boolean {
    return this._chargeGst;
  }

  /**
   * The key of the current cart's submissions, absent until the first one. The same cart keeps
   * its key until a submission succeeds or its content changes, so a retry after a lost reply
   * is recognised by the back-end instead of booking the bill twice.
   */
  get orderKey(): string | undefined {
    return this._orderKey;
  }

  /** The four totals, worked out once for each state of the cart. */
  get totals(): CartTotals {
    if (this._totals?.version !== this.version) {
      this._totals = { version: this.version, value: cartTotals(this._lines, this._chargeGst) };
    }
    return this._totals.value;
  }

  /** What is kept on the device. */
  get state(): CartState {
    return {
      lines: [...this._lines],
      selectedCustomer: this._selectedCustomer,
      editingOrderId: this._editingOrderId,
      editingOrderVersion: this._editingOrderVersion,
      oldOrderTotal: this._oldOrderTotal,
      oldRedeemedAmount: this._oldRedeemedAmount,
      orderKey: this._orderKey,
      chargeGst: this._chargeGst,
    };
  }

  /** Adds a line for the product (and batch), or one more of it when the cart has it. */
  add(product: ProductRecord, batch?: BatchRecord): void {
    const batchId = batch ? (batch.batch_id ?? null) : null;
    const index = this._lines.findIndex(
      (line) => jsonEquals(line.item.id, product.id) && jsonEquals(line.item.batch_id, batchId),
    );
    if (index >= 0) {
      const line = this._lines[index];
      this._setLines(replaced(this._lines, index, withValues(line, { qty: line.qty + 1 }, [])));
    } else {
      this._setLines([...this._lines, lineFor(product, batch)]);
    }
  }

  /** Sets a line's quantity; 0 or less removes the line. */
  setQty(index: number, quantity: number): void {
    rangeCheck(this._lines, index);
    this._setLines(
      quantity <= 0
        ? this._lines.filter((_, i) => i !== index)
        : replaced(this._lines, index, withValues(this._lines[index], { qty: quantity })),
    );
  }

  /** Sets a line's sale price; below the MRP the difference becomes its discount in rupees. */
  setPrice(index: number, price: number): void {
    rangeCheck(this._lines, index);
    const line = this._lines[index];
    // Decided and written in whole paise: 100 − 99.99 is a discount of 0.01, not 0.0100000000000051.
    const below = toPaise(price) < toPaise(line.mrp);
    const values = below
      ? { price, disc_val: roundToPaise(line.mrp - price), disc_type: 'amount' }
      : { price, disc_val: 0 };
    this._setLines(replaced(this._lines, index, withValues(line, values, ['price', 'disc_val'])));
  }

  /** Sets a line's discount; with a positive MRP the price follows from it. */
  setDiscount(index: number, type: string, value: number): void {
    rangeCheck(this._lines, index);
    const line = this._lines[index];
    const mrp = line.mrp;
    // A price the shop can charge: whole paise.
    const values =
      mrp > 0
        ? {
            disc_val: value,
            disc_type: type,
            price: roundToPaise(type === 'percent' ? mrp - mrp * (value / 100) : mrp - value),
          }
        : { disc_val: value, disc_type: type };
    const written = mrp > 0 ? ['disc_val', 'price'] : ['disc_val'];
    this._setLines(replaced(this._lines, index, withValues(line, values, written)));
  }

  /** Sets a line's GST percentage. */
  setGst(index: number, gst: number): void {
    rangeCheck(this._lines, index);
    this._setLines(replaced(this._lines, index, withValues(this._lines[index], { gst })));
  }

  /** Empties the cart for a new sale with `customer`. */
  clear(customer: CustomerRecord | undefined): void {
    this._lines = Object.freeze([]);
    this._selectedCustomer = customer;
    this._editingOrderId = undefined;
    this._editingOrderVersion = undefined;
    this._oldOrderTotal = undefined;
    this._oldRedeemedAmount = undefined;
    this._orderKey = undefined;
    this.notifyListeners();
  }

  /** Puts a held bill's lines back as a new sale, with the key its submissions carried. */
  resume(
    lines: readonly CartLine[],
    customer: CustomerRecord | undefined,
    orderKey: string | undefined,
  ): void {
    this._lines = Object.freeze([...lines]);
    this._selectedCustomer = customer;
    this._editingOrderId = undefined;
    this._editingOrderVersion = undefined;
    this._oldOrderTotal = undefined;
    this._oldRedeemedAmount = undefined;
    this._orderKey = orderKey;
    this.notifyListeners();
  }

  /** Makes the cart the edit of an earlier order. */
  /** A bill taken back from the outbox: its lines, customer, edit mode, GST switch and key. */
  restore(bill: {
    lines: readonly CartLine[];
    customer: CustomerRecord | undefined;
    editingOrderId: number | undefined;
    oldOrderTotal: number | undefined;
    chargeGst: boolean;
    orderKey: string | undefined;
  }): void {
    this._lines = Object.freeze([...bill.lines]);
    this._selectedCustomer = bill.customer;
    this._editingOrderId = bill.editingOrderId;
    this._oldOrderTotal = bill.oldOrderTotal;
    this._chargeGst = bill.chargeGst;
    this._orderKey = bill.orderKey;
    this.notifyListeners();
  }

  startEdit(
    orderId: number,
    oldOrderTotal: number | undefined,
    customer: CustomerRecord | undefined,
    lines: readonly CartLine[],
    orderVersion?: number,
    oldRedeemedAmount?: number,
  ): void {
    this._lines = Object.freeze([...lines]);
    this._selectedCustomer = customer;
    this._editingOrderId = orderId;
    this._editingOrderVersion = orderVersion;
    this._oldOrderTotal = oldOrderTotal;
    this._oldRedeemedAmount = oldRedeemedAmount;
    this._orderKey = undefined;
    this.notifyListeners();
  }

  selectCustomer(customer: CustomerRecord | undefined): void {
    this._selectedCustomer = customer;
    this.notifyListeners();
  }

  setChargeGst(value: boolean): void {
    this._chargeGst = value;
    this.notifyListeners();
  }

  /** The current cart's key, made now when it has none. */
  keyForSubmission(): string {
    this._orderKey ??= randomUuid();
    return this._orderKey;
  }

  /** Drops the key once its order is booked, unless the cart has moved on to another key. */
  dropKey(key: string): boolean {
    if (this._orderKey !== key) return false;
    this._orderKey = undefined;
    return true;
  }

  /** New content: the key of the old content no longer applies. */
  private _setLines(lines: readonly CartLine[]): void {
    this._lines = Object.freeze(lines);
    this._orderKey = undefined;
    this.notifyListeners();
  }
}
