import { CATALOGUE_UNCHANGED, getPosData, type PosData } from '@/core/api/catalogue';
import { sendStoredOrder, storedOrderBody } from '@/core/api/orders';
import { checkStatus } from '@/core/api/register';
import { describeError } from '@/core/errors';
import { isPlainObject } from '@/core/guards';
import { strictNumber, strictWholeNumber, valueText } from '@/core/numbers';
import { Observable } from '@/core/observable';
import { Outbox, type Outcome, type OutboxEvent } from '@/core/outbox/outbox';
import type { KeptBill } from '@/core/outbox/outboxCodec';
import { afterPaint } from '@/core/platform/afterPaint';
import { debugLog } from '@/core/platform/debugLog';
import { ApiService, isTransportFailure, SERVER_UNREACHABLE } from '@/core/services/apiService';
import type { CartLine, HeldBill, OrderRequest, TillUser } from '@/core/services/cartTypes';
import type {
  BatchRecord,
  CustomerRecord,
  ProductRecord,
  ShopDetails,
} from '@/core/services/records';

import { cartLineOf } from './cartLine';
import { CartStore } from './cartStore';
import { CATALOGUE_NOT_LOADED, CatalogueStore, type CatalogueFreshness } from './catalogueStore';
import { HeldBillsStore } from './heldBillsStore';
import { posPersistence, type PosPersistence } from './posPersistence';
import { RegisterStore } from './registerStore';

/** A loaded order line's batch: null for none ("0", empty, null or missing). */
function orderLineBatchId(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = valueText(value);
  if (text === '0' || text === '') return null;
  return strictWholeNumber(value);
}

/** What a hold gives back: whether the bill reached the device, once that is known. */
export interface HoldReceipt {
  stored: Promise<boolean>;
}

type SaveResults = { cart?: boolean; heldBills?: boolean };
type SaveBatch = { cart: boolean; heldBills: boolean; written: Promise<SaveResults> };

/** The stores behind the POS state, each observable on its own. */
export interface PosStores {
  readonly catalogue: CatalogueStore;
  readonly cart: CartStore;
  readonly heldBills: HeldBillsStore;
  readonly register: RegisterStore;
  /** Every order request from the moment Complete is tapped until the back-end answers it. */
  readonly outbox: Outbox;
}

/** A bill handed to the outbox, as the screen that handed it over follows it. */
export interface HandedOver {
  key: string;
  /** The first outcome: booked, refused (back in the cart), needs attention, or kept. */
  outcome: Promise<Outcome>;
  /** Ends the screen's claim on the outcomes: the app's notices show them from then on. */
  release: () => void;
}

/**
 * Everything the selling and checkout screens share: catalogue, cart, held bills, register.
 * The state lives in one store a concern (`stores`), which a reader may observe on its own; this
 * object gives the screens one place to read it and to change it, and notifies once at the end
 * of each of its operations.
 */
export class PosProvider extends Observable {
  readonly stores: PosStores;
  private readonly _catalogue = new CatalogueStore();
  private readonly _cart: CartStore;
  private readonly _heldBills: HeldBillsStore;
  private readonly _register: RegisterStore;
  private readonly _outbox: Outbox;
  private _isSubmitting = false;
  /** Keys handed over whose first outcome is still to come. */
  private readonly _awaited = new Set<string>();
  private readonly _store: PosPersistence | null;
  private _unsaved: SaveBatch | null = null;
  private _keptCatalogueTag: string | undefined;
  private _cashier: TillUser | undefined;
  private _cartOwner: TillUser | undefined;

  /**
   * `store` keeps the cart and the held bills on the device; the state starts from what its
   * last `restore` found. Null keeps everything in memory only. `api` is the app's one back-end
   * client (the session service's).
   */
  constructor(
    store: PosPersistence | null = posPersistence,
    readonly api: ApiService = new ApiService(),
  ) {
    super();
    this._store = store;
    const restored = store?.takeRestored();
    this._cart = new CartStore(restored?.cart);
    this._heldBills = new HeldBillsStore(restored?.heldBills);
    this._cartOwner = restored?.cart?.owner;
    this._register = new RegisterStore(restored?.register);
    // The last catalogue the device kept: shown until the first load answers, and named in it,
    // so a catalogue that has not changed is not sent again; kept in hand if that load fails.
    const kept = restored?.catalogue;
    if (kept) {
      this._catalogue.setProducts(kept.data.products);
      this._catalogue.setShop(kept.data.shop);
      this._catalogue.setDefaultCustomer(kept.data.walkInCustomer);
      this._catalogue.setTag(kept.etag);
      this._catalogue.markReceived(kept.savedAt);
      this._keptCatalogueTag = kept.etag;
    }
    this._outbox = new Outbox({
      store,
      send: (entry, queuedAt) => sendStoredOrder(this.api, entry.action, entry.body, queuedAt),
      restored: restored?.outbox,
      takeBack: (entry) => this._takeBack(entry),
    });
    this._outbox.onEvent((event) => this._afterOutcome(event));
    // A cart kept under the key of a bill already handed over is that bill (the app ended
    // before the cart was emptied): the outbox has it, so it is not sold a second time.
    const key = this._cart.orderKey;
    if (key !== undefined && this._outbox.find(key)) {
      this._cart.clear(undefined);
      this._save('cart');
    }
    this.stores = Object.freeze({
      catalogue: this._catalogue,
      cart: this._cart,
      heldBills: this._heldBills,
      register: this._register,
      outbox: this._outbox,
    });
  }

  override dispose(): void {
    this._outbox.dispose();
    super.dispose();
  }

  get outbox(): Outbox {
    return this._outbox;
  }

  // --- catalogue ----------------------------------------------------------------------------

  get catalogue(): readonly ProductRecord[] {
    return this._catalogue.products;
  }

  get defaultCustomer(): CustomerRecord | undefined {
    return this._catalogue.defaultCustomer;
  }

  get shop(): ShopDetails | undefined {
    return this._catalogue.shop;
  }

  get isLoading(): boolean {
    return this._catalogue.isLoading;
  }

  /** Whether the catalogue shown is the current one (see `CatalogueStore.freshness`). */
  get catalogueFreshness(): CatalogueFreshness {
    return this._catalogue.freshness;
  }

  /** The back-end's tag of the catalogue held (see `CatalogueStore.tag`). */
  get catalogueTag(): string | undefined {
    return this._catalogue.tag;
  }

  // --- cart ---------------------------------------------------------------------------------

  get cartLines(): readonly CartLine[] {
    return this._cart.lines;
  }

  get selectedCustomer(): CustomerRecord | undefined {
    return this._cart.selectedCustomer;
  }

  get editingOrderId(): number | undefined {
    return this._cart.editingOrderId;
  }

  get oldOrderTotal(): number | undefined {
    return this._cart.oldOrderTotal;
  }

  get editingOrderVersion(): number | undefined {
    return this._cart.editingOrderVersion;
  }

  /** What the order being edited took from the loyalty wallet; the edit gives it back. */
  get oldRedeemedAmount(): number | undefined {
    return this._cart.oldRedeemedAmount;
  }

  get chargeGst(): boolean {
    return this._cart.chargeGst;
  }

  get cartSubtotal(): number {
    return this._cart.totals.subtotal;
  }

  get cartDiscount(): number {
    return this._cart.totals.discount;
  }

  get cartGst(): number {
    return this._cart.totals.gst;
  }

  get cartTotal(): number {
    return this._cart.totals.total;
  }

  // --- held bills and register ----------------------------------------------------------------

  get heldBills(): readonly HeldBill[] {
    return this._heldBills.bills;
  }

  get isRegisterOpen(): boolean {
    return this._register.isOpen;
  }

  get isRegisterStale(): boolean {
    return this._register.isStale;
  }

  /** Whether the last register check reached the back-end (exchanges and returns need it). */
  get isServerReachable(): boolean {
    return this._register.reachable;
  }

  get registerOpenedOn(): string | undefined {
    return this._register.openedOn;
  }

  // --- back-end ---------------------------------------------------------------------------

  /**
   * Refreshes the register flags, then the catalogue. Never raises. The request names the
   * catalogue held, so an unchanged one is not sent again. `inBackground` (the refresh after a
   * pushed screen closes) leaves `isLoading` alone: the grid stays in use, and the new stock is
   * drawn when it arrives.
   */
  async fetchPosData(options: { inBackground?: boolean } = {}): Promise<void> {
    const shown = !options.inBackground;
    if (shown) {
      this._catalogue.setLoading(true);
      this.notifyListeners();
    }
    try {
      await this.checkRegisterStatus();
      const result = await getPosData(this.api, this._catalogue.tag);
      if (result.failure !== undefined) throw result.failure;
      if (result.ok) {
        if (result.data === CATALOGUE_UNCHANGED) this._catalogue.markCurrent(new Date());
        else this._applyCatalogue(result.data);
      }
    } catch (error) {
      debugLog(`Error fetching POS data: ${describeError(error)}`);
      this._catalogue.markLoadFailed(
        isTransportFailure(error) ? SERVER_UNREACHABLE : CATALOGUE_NOT_LOADED,
      );
    } finally {
      if (shown) this._catalogue.setLoading(false);
      this.notifyListeners();
    }
  }

  /** A catalogue as received; kept on the device once it is wholly read. */
  private _applyCatalogue(data: PosData): void {
    const received = new Date();
    this._catalogue.setTag(undefined);
    this._catalogue.setProducts(data.products);
    this._catalogue.setShop(data.shop);
    if (data.walkInProblem) throw data.walkInProblem;
    this._catalogue.setDefaultCustomer(data.walkInCustomer);
    this._catalogue.setTag(data.etag);
    this._catalogue.markCurrent(received);
    this._keepCatalogue(data, received);
  }

  /** Keeps the catalogue on the device for a start without a connection, once per version. */
  private _keepCatalogue(data: PosData, received: Date): void {
    if (this._store === null) return;
    if (data.etag !== undefined && data.etag === this._keptCatalogueTag) return;
    this._keptCatalogueTag = data.etag;
    this._store.saveCatalogue(data.received, data.etag, received);
  }

  /** Asks the back-end whether a current shift is open. Never raises; notifies once. */
  async checkRegisterStatus(): Promise<boolean> {
    try {
      const result = await checkStatus(this.api);
      if (result.failure !== undefined) {
        if (isTransportFailure(result.failure)) this._register.unreachable(new Date());
        throw result.failure;
      }
      if (result.ok && result.data !== null) {
        const status = result.data;
        const at = new Date();
        this._register.answered(status, at);
        this._store?.saveRegisterAnswer({ ...status, openedOn: status.openedOn ?? undefined, at });
        if (status.shiftProblem) throw status.shiftProblem;
      }
    } catch (error) {
      debugLog(`Error checking register status: ${describeError(error)}`);
    }
    this.notifyListeners();
    return this.isRegisterOpen;
  }

  // --- submission -------------------------------------------------------------------------

  /** The key of the current cart's submissions (see `CartStore.orderKey`). */
  get orderKey(): string | undefined {
    return this._cart.orderKey;
  }

  /** True while a bill is being written to the outbox; another is not taken meanwhile. */
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  /** The current cart's key, made now when it has none. */
  orderKeyForSubmission(): string {
    return this._cart.keyForSubmission();
  }

  /**
   * Hands `request` (`edit_order` when it carries `order_id`, else `checkout`) to the outbox
   * under the cart's order key, with a snapshot of the bill; the outbox sends it once it is on
   * the device. Gives null while another hand-over runs. Raises `NotSavedError` when the bill
   * could not be written: then nothing is sent and the cart is as it was.
   *
   * The cart stays until the first outcome: emptied when the order is booked or kept for later,
   * left as it is (key included) when it is refused. A screen that goes while the outcome is
   * still to come calls `leaveSubmission`, and the cart goes with the bill.
   */
  async submitOrder(request: OrderRequest, summary: { total: number }): Promise<HandedOver | null> {
    if (this._isSubmitting) return null;
    this._isSubmitting = true;
    this.notifyListeners();
    const key = this._cart.keyForSubmission();
    const release = this._outbox.watch(key);
    try {
      // The cart reaches the device with its key before the bill does: after a restart the
      // outbox then owns a cart found under the same key (see the constructor).
      void this._store?.saveCart(this._cart.state);
      const { action, body } = storedOrderBody(request, key);
      const bill: KeptBill = {
        lines: [...this._cart.lines],
        customer: this._cart.selectedCustomer,
        chargeGst: this._cart.chargeGst,
        editingOrderId: this._cart.editingOrderId,
        oldOrderTotal: this._cart.oldOrderTotal,
        total: summary.total,
        paymentMethod: request.payment_method,
      };
      this._awaited.add(key);
      const { outcome } = await this._outbox.add({ key, action, body, bill });
      return { key, outcome, release };
    } catch (error) {
      this._awaited.delete(key);
      release();
      throw error;
    } finally {
      this._isSubmitting = false;
      this.notifyListeners();
    }
  }

  /** The screen of a bill still on its way goes: the bill's cart goes with it. */
  leaveSubmission(key: string): void {
    if (this._awaited.has(key) && this._cart.orderKey === key) this.clearCart();
  }

  /** Takes a bill out of "Needs attention" into the cart, under a new key. */
  async loadKeptBill(key: string): Promise<void> {
    const entry = await this._outbox.takeOut(key);
    if (this.cartLines.length > 0) this.holdCurrentCart(this.selectedCustomer);
    this._cart.restore({ ...entry.bill, orderKey: undefined });
    this._changed('cart');
  }

  /** Drops a bill from "Needs attention" (the cashier has confirmed). */
  async removeKeptBill(key: string): Promise<void> {
    await this._outbox.takeOut(key);
  }

  private _afterOutcome(event: OutboxEvent): void {
    const key = event.entry.key;
    this._awaited.delete(key);
    const { kind } = event.outcome;
    // Booked, or kept for later: the cart is free for the next sale, unless it has moved on.
    if ((kind === 'booked' || kind === 'kept') && this._cart.orderKey === key) this.clearCart();
  }

  /**
   * A bill refused on its first try comes back as the cart, key included: it still is the
   * cart, or the cart is empty (its screen went). A cart built since is never replaced.
   */
  private _takeBack(entry: { key: string; bill: KeptBill }): boolean {
    if (this._cart.orderKey === entry.key) return true;
    if (this._cart.lines.length > 0 || this._cart.editingOrderId !== undefined) return false;
    this._cart.restore({ ...entry.bill, orderKey: entry.key });
    this._changed('cart');
    return true;
  }

  /**
   * Keeps the cart or the held bills on the device. Called by every operation that changes
   * them; the writes of one operation (a hold clears the cart too), or of all made before the
   * change is drawn, are made once, right after (`afterPaint`).
   * Resolves with whether that write reached the device (a failure is reported to the cashier).
   */
  private _save(what: 'cart' | 'heldBills'): void {
    void this._saved(what);
  }

  /** `_save`, resolving with whether that write reached the device. */
  private _saved(what: 'cart' | 'heldBills'): Promise<boolean> {
    if (this._store === null) return Promise.resolve(true);
    let batch = this._unsaved;
    if (batch === null) {
      const next: SaveBatch = { cart: false, heldBills: false, written: Promise.resolve({}) };
      next.written = new Promise<SaveResults>((resolve) =>
        afterPaint(() => {
          this._unsaved = null;
          resolve(this._write(next));
        }),
      );
      this._unsaved = batch = next;
    }
    batch[what] = true;
    return batch.written.then((results) => results[what] ?? true);
  }

  private async _write(batch: SaveBatch): Promise<SaveResults> {
    const store = this._store;
    if (store === null) return {};
    const cart = batch.cart
      ? store.saveCart({ ...this._cart.state, owner: this._cartOwner })
      : undefined;
    const heldBills = batch.heldBills ? store.saveHeldBills(this._heldBills.bills) : undefined;
    return { cart: await cart, heldBills: await heldBills };
  }

  // --- cart -------------------------------------------------------------------------------

  addToCart(product: ProductRecord, batch?: BatchRecord): void {
    this._cart.add(product, batch);
    this._changed('cart');
  }

  updateCartQty(index: number, quantity: number): void {
    this._cart.setQty(index, quantity);
    this._changed('cart');
  }

  updateCartItemPrice(index: number, price: number): void {
    this._cart.setPrice(index, price);
    this._changed('cart');
  }

  updateCartItemDiscount(index: number, type: string, value: number): void {
    this._cart.setDiscount(index, type, value);
    this._changed('cart');
  }

  updateCartItemField(index: number, gst: number): void {
    this._cart.setGst(index, gst);
    this._changed('cart');
  }

  clearCart(): void {
    this._cart.clear(this.defaultCustomer);
    this._changed('cart');
  }

  toggleGstBill(value: boolean): void {
    this._cart.setChargeGst(value);
    this._changed('cart');
  }

  /**
   * The customer of the current sale, as the cashier picks it at checkout. The checkout draws
   * its own copy, so the screens are not told; the cart store's own observers are.
   */
  selectCustomer(customer: CustomerRecord | undefined): void {
    this._cart.selectCustomer(customer);
    this._save('cart');
  }

  // --- who works the till -------------------------------------------------------------------

  /** The signed-in user: the bills they work on and hold are theirs. */
  setCashier(user: TillUser | undefined): void {
    this._cashier = user;
  }

  /** A bill is being built or an order edited. */
  get hasBillInProgress(): boolean {
    return this.cartLines.length > 0 || this.editingOrderId !== undefined;
  }

  /** Whose bill in progress it is (the user who last worked on it); none while the cart is empty. */
  get cartOwner(): TillUser | undefined {
    return this._cartOwner;
  }

  /** The signed-in user takes the bill in progress over as theirs. */
  takeOverCart(): void {
    if (!this.hasBillInProgress || this._cashier === undefined) return;
    this._cartOwner = this._cashier;
    this._changed('cart');
  }

  // --- held bills -------------------------------------------------------------------------

  /**
   * Puts the cart aside. `stored` resolves with whether the held bill reached the device:
   * "Bill put on hold" may be said only then. A bill that could not be stored stays held for
   * this run.
   */
  holdCurrentCart(customer: CustomerRecord | undefined, name?: string): HoldReceipt {
    if (this.cartLines.length === 0) return { stored: Promise.resolve(false) };
    const orderKey = this.orderKey;
    const heldBy = this._cartOwner ?? this._cashier;
    const shortName = name?.trim() ?? '';
    this._heldBills.hold({
      cart: this.cartLines,
      customer: customer ?? this.defaultCustomer,
      timestamp: new Date(),
      total: this.cartTotal,
      ...(orderKey === undefined ? {} : { orderKey }),
      ...(shortName === '' ? {} : { name: shortName }),
      ...(heldBy === undefined ? {} : { heldBy }),
    });
    const stored = this._saved('heldBills');
    this.clearCart();
    return { stored };
  }

  recallBill(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.heldBills.length) return;
    if (this.cartLines.length > 0) this.holdCurrentCart(this.selectedCustomer);
    const bill = this._heldBills.take(index);
    if (bill === undefined) return;
    this._cart.resume(bill.cart, bill.customer, bill.orderKey);
    this._save('heldBills');
    this._changed('cart');
  }

  deleteHeldBill(index: number): void {
    if (this._heldBills.take(index) === undefined) return;
    this._changed('heldBills');
  }

  /** Keeps the changed part on the device and tells the screens. */
  private _changed(what: 'cart' | 'heldBills'): void {
    // The bill is with whoever works on it; an empty cart is nobody's.
    if (what === 'cart') {
      this._cartOwner = this.hasBillInProgress ? (this._cashier ?? this._cartOwner) : undefined;
    }
    this._save(what);
    this.notifyListeners();
  }

  // --- editing an earlier order -------------------------------------------------------------

  /**
   * Turns an order's full details into a cart in edit mode. Every value is read first, so a
   * malformed order raises before anything changes. A bill in progress is held first, as HOLD
   * would: `held` says whether that hold reached the device, null when there was nothing to hold.
   */
  loadOrderForEdit(details: unknown): { held: HoldReceipt | null } {
    if (!isPlainObject(details)) throw new TypeError('order details are not an object');
    const order = details.order;
    if (!isPlainObject(order)) throw new TypeError('order is missing');
    const items = details.items;
    if (!Array.isArray(items)) throw new TypeError('items is not a list');
    const orderId = strictWholeNumber(order.id);
    const grandTotal = strictNumber(order.grand_total);
    // Older back-ends give no version; the edit then goes without one.
    const version = order.version === undefined ? undefined : strictWholeNumber(order.version);
    const redeemed =
      order.redeemed_amount === undefined || order.redeemed_amount === null
        ? undefined
        : strictNumber(order.redeemed_amount);
    const customer = details.customer ?? null;
    // A customer that is not a record must not silently turn the edit into a walk-in sale.
    if (customer !== null && !isPlainObject(customer)) {
      throw new TypeError('customer is not an object');
    }
    const lines = items.map((item: unknown): CartLine => {
      if (!isPlainObject(item)) throw new TypeError('order line is not an object');
      const record = {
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
      return cartLineOf(record, ['price', 'mrp', 'qty', 'gst', 'disc_val', 'original_qty']);
    });

    // Holding empties the cart as the clear would: one notification either way.
    const held = this.cartLines.length > 0 ? this.holdCurrentCart(this.selectedCustomer) : null;
    if (held === null) this.clearCart();
    const picked = (customer ?? undefined) as CustomerRecord | undefined;
    this._cart.startEdit(orderId, grandTotal, picked, lines, version, redeemed);
    this._changed('cart');
    return { held };
  }
}
