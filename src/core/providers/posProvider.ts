import { getPosData } from '@/core/api/catalogue';
import type { ApiResult } from '@/core/api/envelope';
import { postOrder, type OrderPlaced, type SubmissionOutcome } from '@/core/api/orders';
import { checkStatus } from '@/core/api/register';
import { describeError } from '@/core/errors';
import { isPlainObject } from '@/core/guards';
import {
  jsonEquals,
  lenientNumber,
  strictNumber,
  strictWholeNumber,
  valueText,
} from '@/core/numbers';
import { Observable } from '@/core/observable';
import { debugLog } from '@/core/platform/debugLog';
import { randomUuid } from '@/core/platform/randomUuid';
import { ApiService } from '@/core/services/apiService';
import type { CartItem, HeldBill, OrderRequest } from '@/core/services/cartTypes';
import type { BatchRecord, CustomerRecord, ProductRecord } from '@/core/services/records';
import { roundToPaise, toPaise } from '@rules/money';

import { markDecimal } from './cartItem';
import { cartTotals } from './cartTotals';
import { posPersistence, type PosPersistence } from './posPersistence';

function rangeCheck(list: readonly unknown[], index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`Index out of range: index should be less than ${list.length}: ${index}`);
  }
}

function productName(product: ProductRecord): unknown {
  return product.product_name ?? product.name ?? null;
}

/** A loaded order line's batch: null for none ("0", empty, null or missing). */
function orderLineBatchId(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = valueText(value);
  if (text === '0' || text === '') return null;
  return strictWholeNumber(value);
}

/** Everything the selling and checkout screens share: catalogue, cart, held bills, register. */
export class PosProvider extends Observable {
  readonly api = new ApiService();
  catalogue: ProductRecord[] = [];
  cartLines: CartItem[] = [];
  defaultCustomer: CustomerRecord | undefined;
  isLoading = false;
  readonly heldBills: HeldBill[] = [];
  editingOrderId: number | undefined;
  oldOrderTotal: number | undefined;
  private _selectedCustomer: CustomerRecord | undefined;
  isRegisterOpen = false;
  isRegisterStale = false;
  registerOpenedOn: string | undefined;
  chargeGst = true;
  private _orderKey: string | undefined;
  private _isSubmitting = false;
  private _submission: Promise<SubmissionOutcome> | null = null;
  private readonly _store: PosPersistence | null;
  private _unsaved = { cart: false, heldBills: false, scheduled: false };

  /**
   * `store` keeps the cart and the held bills on the device; the state starts from what its
   * last `restore` found. Null keeps everything in memory only.
   */
  constructor(store: PosPersistence | null = posPersistence) {
    super();
    this._store = store;
    const restored = store?.takeRestored();
    if (restored?.cart) {
      const cart = restored.cart;
      this.cartLines.push(...cart.lines);
      this._selectedCustomer = cart.selectedCustomer;
      this.editingOrderId = cart.editingOrderId;
      this.oldOrderTotal = cart.oldOrderTotal;
      this._orderKey = cart.orderKey;
      this.chargeGst = cart.chargeGst;
    }
    if (restored) this.heldBills.push(...restored.heldBills);
  }

  /** Assigned directly by the checkout screen, without a notification; kept on the device. */
  get selectedCustomer(): CustomerRecord | undefined {
    return this._selectedCustomer;
  }

  set selectedCustomer(customer: CustomerRecord | undefined) {
    this._selectedCustomer = customer;
    this._save('cart');
  }

  // --- totals: computed afresh at every read ------------------------------------------------

  get cartSubtotal(): number {
    return cartTotals(this.cartLines, this.chargeGst).subtotal;
  }

  get cartDiscount(): number {
    return cartTotals(this.cartLines, this.chargeGst).discount;
  }

  get cartGst(): number {
    return cartTotals(this.cartLines, this.chargeGst).gst;
  }

  get cartTotal(): number {
    return cartTotals(this.cartLines, this.chargeGst).total;
  }

  // --- back-end ---------------------------------------------------------------------------

  /** Refreshes the register flags, then the catalogue. Never raises. */
  async fetchPosData(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.checkRegisterStatus();
      const result = await getPosData(this.api);
      if (result.ok) {
        this.catalogue = result.data.products;
        if (result.data.walkInProblem) throw result.data.walkInProblem;
        this.defaultCustomer = result.data.walkInCustomer;
      }
    } catch (error) {
      debugLog(`Error fetching POS data: ${describeError(error)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Asks the back-end whether a current shift is open. Never raises; notifies once. */
  async checkRegisterStatus(): Promise<boolean> {
    try {
      const result = await checkStatus(this.api);
      if (result.ok && result.data !== null) {
        const status = result.data;
        this.isRegisterOpen = status.isOpen;
        this.isRegisterStale = status.isStale;
        this.registerOpenedOn = status.openedOn ?? undefined;
        if (status.shiftProblem) throw status.shiftProblem;
      }
    } catch (error) {
      debugLog(`Error checking register status: ${describeError(error)}`);
    }
    this.notifyListeners();
    return this.isRegisterOpen;
  }

  // --- submission -------------------------------------------------------------------------

  /**
   * The key of the current cart's submissions, absent until the first one. The same cart keeps
   * its key until a submission succeeds or its content changes, so a retry after a lost reply
   * is recognised by the back-end instead of booking the bill twice.
   */
  get orderKey(): string | undefined {
    return this._orderKey;
  }

  /** True while an order request of this state is on its way; others are refused meanwhile. */
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  /** The order request on its way, for a screen opened while it runs to learn how it ends. */
  get submission(): Promise<SubmissionOutcome> | null {
    return this._submission;
  }

  /** The current cart's key, made now when it has none. */
  orderKeyForSubmission(): string {
    this._orderKey ??= randomUuid();
    return this._orderKey;
  }

  /**
   * Posts `request` (`edit_order` when it carries `order_id`, else `checkout`) with the cart's
   * order key. Only one submission runs at a time: while one does, this sends nothing and gives
   * null. Notifies when it starts and when it ends; a success drops the key. Failures of the
   * request itself are thrown.
   */
  async submitOrder<F extends string | null = null>(
    request: OrderRequest,
    fallback: F = null as F,
  ): Promise<ApiResult<OrderPlaced, string | F> | null> {
    if (this._isSubmitting) return null;
    this._isSubmitting = true;
    const run = this._postOrder(request, fallback);
    this._submission = run.then(
      (result) => ({ result }),
      (error: unknown) => ({ error }),
    );
    this.notifyListeners();
    try {
      return await run;
    } finally {
      this._isSubmitting = false;
      this._submission = null;
      this.notifyListeners();
    }
  }

  private async _postOrder<F extends string | null>(request: OrderRequest, fallback: F) {
    const key = this.orderKeyForSubmission();
    const result = await postOrder(this.api, request, key, fallback);
    if (result.ok && this._orderKey === key) {
      this._orderKey = undefined;
      this._save('cart');
    }
    return result;
  }

  private _contentChanged(): void {
    this._orderKey = undefined;
    this._save('cart');
  }

  /**
   * Keeps the cart or the held bills on the device. Called by every operation that changes
   * them; the writes of one operation (a hold clears the cart too) are made once, right after.
   */
  private _save(what: 'cart' | 'heldBills'): void {
    if (this._store === null) return;
    this._unsaved[what] = true;
    if (this._unsaved.scheduled) return;
    this._unsaved.scheduled = true;
    queueMicrotask(() => {
      const { cart, heldBills } = this._unsaved;
      this._unsaved = { cart: false, heldBills: false, scheduled: false };
      if (cart) {
        this._store?.saveCart({
          lines: this.cartLines,
          selectedCustomer: this._selectedCustomer,
          editingOrderId: this.editingOrderId,
          oldOrderTotal: this.oldOrderTotal,
          orderKey: this._orderKey,
          chargeGst: this.chargeGst,
        });
      }
      if (heldBills) this._store?.saveHeldBills(this.heldBills);
    });
  }

  // --- cart -------------------------------------------------------------------------------

  addToCart(product: ProductRecord, batch?: BatchRecord): void {
    const batchId = batch ? (batch.batch_id ?? null) : null;
    const existing = this.cartLines.find(
      (line) => jsonEquals(line.id, product.id) && jsonEquals(line.batch_id, batchId),
    );
    if (existing) {
      existing.qty = lenientNumber(existing.qty) + 1;
    } else {
      this.cartLines.push({
        id: product.id ?? null,
        name: productName(product),
        price: (batch ? batch.sale_rate : product.price) ?? null,
        mrp: (batch ? batch.mrp : product.mrp) ?? null,
        qty: 1,
        batch_id: batchId,
        batch_no: batch ? (batch.batch_no ?? null) : null,
        imei_number: batch ? (batch.imei_number ?? null) : null,
        serial_number: batch ? (batch.serial_number ?? null) : null,
        gst: product.gst_percent ?? 0,
        disc_val: batch ? (batch.discount ?? null) : (product.discount_percent ?? 0),
        disc_type: 'percent',
      });
    }
    this._contentChanged();
    this.notifyListeners();
  }

  updateCartQty(index: number, quantity: number): void {
    rangeCheck(this.cartLines, index);
    if (quantity <= 0) {
      this.cartLines.splice(index, 1);
    } else {
      const line = this.cartLines[index];
      line.qty = quantity;
      markDecimal(line, 'qty');
    }
    this._contentChanged();
    this.notifyListeners();
  }

  updateCartItemPrice(index: number, price: number): void {
    rangeCheck(this.cartLines, index);
    const line = this.cartLines[index];
    line.price = price;
    markDecimal(line, 'price');
    const mrp = lenientNumber(line.mrp);
    // Decided and written in whole paise: 100 − 99.99 is a discount of 0.01, not 0.0100000000000051.
    if (toPaise(price) < toPaise(mrp)) {
      line.disc_val = roundToPaise(mrp - price);
      line.disc_type = 'amount';
    } else {
      line.disc_val = 0;
    }
    markDecimal(line, 'disc_val');
    this._contentChanged();
    this.notifyListeners();
  }

  updateCartItemDiscount(index: number, type: string, value: number): void {
    rangeCheck(this.cartLines, index);
    const line = this.cartLines[index];
    line.disc_val = value;
    line.disc_type = type;
    markDecimal(line, 'disc_val');
    const mrp = lenientNumber(line.mrp);
    if (mrp > 0) {
      // A price the shop can charge: whole paise.
      line.price = roundToPaise(type === 'percent' ? mrp - mrp * (value / 100) : mrp - value);
      markDecimal(line, 'price');
    }
    this._contentChanged();
    this.notifyListeners();
  }

  updateCartItemField(index: number, gst: number): void {
    rangeCheck(this.cartLines, index);
    const line = this.cartLines[index];
    line.gst = gst;
    markDecimal(line, 'gst');
    this._contentChanged();
    this.notifyListeners();
  }

  clearCart(): void {
    this.cartLines.length = 0;
    this.selectedCustomer = this.defaultCustomer;
    this.editingOrderId = undefined;
    this.oldOrderTotal = undefined;
    this._contentChanged();
    this.notifyListeners();
  }

  toggleGstBill(value: boolean): void {
    this.chargeGst = value;
    this._save('cart');
    this.notifyListeners();
  }

  // --- held bills -------------------------------------------------------------------------

  holdCurrentCart(customer: CustomerRecord | undefined): void {
    if (this.cartLines.length === 0) return;
    this.heldBills.push({
      cart: [...this.cartLines],
      customer: customer ?? this.defaultCustomer,
      timestamp: new Date(),
      total: this.cartTotal,
      ...(this._orderKey === undefined ? {} : { orderKey: this._orderKey }),
    });
    this._save('heldBills');
    this.clearCart();
  }

  recallBill(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.heldBills.length) return;
    if (this.cartLines.length > 0) this.holdCurrentCart(this.selectedCustomer);
    const [bill] = this.heldBills.splice(index, 1);
    this.cartLines = [...bill.cart];
    this.selectedCustomer = bill.customer;
    this.editingOrderId = undefined;
    this.oldOrderTotal = undefined;
    this._orderKey = bill.orderKey;
    this._save('cart');
    this._save('heldBills');
    this.notifyListeners();
  }

  deleteHeldBill(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.heldBills.length) return;
    this.heldBills.splice(index, 1);
    this._save('heldBills');
    this.notifyListeners();
  }

  // --- editing an earlier order -------------------------------------------------------------

  /**
   * Turns an order's full details into a cart in edit mode. Every value is read first, so a
   * malformed order raises before anything changes and the cart being built is never lost.
   */
  loadOrderForEdit(details: unknown): void {
    if (!isPlainObject(details)) throw new TypeError('order details are not an object');
    const order = details.order;
    if (!isPlainObject(order)) throw new TypeError('order is missing');
    const items = details.items;
    if (!Array.isArray(items)) throw new TypeError('items is not a list');
    const orderId = strictWholeNumber(order.id);
    const grandTotal = strictNumber(order.grand_total);
    const customer = details.customer ?? null;
    // A customer that is not a record must not silently turn the edit into a walk-in sale.
    if (customer !== null && !isPlainObject(customer)) {
      throw new TypeError('customer is not an object');
    }
    const lines = items.map((item: unknown): CartItem => {
      if (!isPlainObject(item)) throw new TypeError('order line is not an object');
      const line: CartItem = {
        id: item.product_id ?? null,
        name: item.product_name ?? null,
        price: strictNumber(item.price_per_unit),
        mrp: strictNumber(item.product_mrp),
        qty: strictNumber(item.quantity),
        batch_id: orderLineBatchId(item.batch_id),
        batch_no: null,
        imei_number: item.imei_number ?? null,
        serial_number: item.serial_number ?? null,
        gst: strictNumber(item.gst_percent),
        disc_val: strictNumber(item.item_discount_amount),
        disc_type: 'amount',
        original_qty: strictNumber(item.quantity),
        order_item_id: item.id ?? null,
      };
      for (const key of ['price', 'mrp', 'qty', 'gst', 'disc_val', 'original_qty']) {
        markDecimal(line, key);
      }
      return line;
    });

    this.clearCart();
    this.editingOrderId = orderId;
    this.oldOrderTotal = grandTotal;
    this.selectedCustomer = (customer ?? undefined) as CustomerRecord | undefined;
    this.cartLines.push(...lines);
    this._save('cart');
    this.notifyListeners();
  }
}
