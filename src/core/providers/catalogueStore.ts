import { Observable } from '@/core/observable';
import type { CustomerRecord, ProductRecord, ShopDetails } from '@/core/services/records';

/** Why there is no catalogue, when the back-end answered but not with one. */
export const CATALOGUE_NOT_LOADED = 'The catalogue could not be loaded from the server.';

/**
 * Whether the catalogue in hand is the back-end's current one: `kept` when the last load got no
 * catalogue and the one shown was received at `receivedAt` (earlier in this run, or the copy the
 * device kept); `unavailable` when the last load failed and there is no catalogue at all.
 */
export type CatalogueFreshness =
  | { kind: 'current' }
  | { kind: 'kept'; receivedAt: Date }
  | { kind: 'unavailable'; reason: string };

/** The catalogue as last fetched, the walk-in customer, and whether a fetch is under way. */
export class CatalogueStore extends Observable {
  private _products: readonly ProductRecord[] = [];
  private _defaultCustomer: CustomerRecord | undefined;
  private _isLoading = false;
  private _tag: string | undefined;
  private _shop: ShopDetails | undefined;
  private _receivedAt: Date | undefined;
  private _freshness: CatalogueFreshness = { kind: 'current' };

  get freshness(): CatalogueFreshness {
    return this._freshness;
  }

  /** When the catalogue in hand was received, or last confirmed current by the back-end. */
  get receivedAt(): Date | undefined {
    return this._receivedAt;
  }

  /** The last load brought the current catalogue (or confirmed the one in hand) at `at`. */
  markCurrent(at: Date): void {
    this._receivedAt = at;
    this._freshness = { kind: 'current' };
    this.notifyListeners();
  }

  /** A catalogue received earlier (the kept copy at start-up), not yet confirmed. */
  markReceived(at: Date): void {
    this._receivedAt = at;
  }

  /** The last load got no catalogue; `reason` is what the cashier is told when none is in hand. */
  markLoadFailed(reason: string): void {
    this._freshness =
      this._receivedAt !== undefined
        ? { kind: 'kept', receivedAt: this._receivedAt }
        : { kind: 'unavailable', reason };
    this.notifyListeners();
  }

  get products(): readonly ProductRecord[] {
    return this._products;
  }

  /** The back-end's stand-by customer for anonymous sales. */
  get defaultCustomer(): CustomerRecord | undefined {
    return this._defaultCustomer;
  }

  /** The shop's own details from the last catalogue; undefined when the back-end sends none. */
  get shop(): ShopDetails | undefined {
    return this._shop;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * The back-end's tag of the products and the walk-in customer as they were received, named in
   * the next request; absent when they are not exactly one reply's (none yet, or one applied
   * only in part).
   */
  get tag(): string | undefined {
    return this._tag;
  }

  /** Nothing on screen shows the tag: no notification. */
  setTag(tag: string | undefined): void {
    this._tag = tag;
  }

  setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  setProducts(products: readonly ProductRecord[]): void {
    this._products = products;
    this.notifyListeners();
  }

  setShop(shop: ShopDetails | undefined): void {
    this._shop = shop;
    this.notifyListeners();
  }

  setDefaultCustomer(customer: CustomerRecord | undefined): void {
    this._defaultCustomer = customer;
    this.notifyListeners();
  }
}
