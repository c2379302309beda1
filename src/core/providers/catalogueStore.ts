import { Observable } from '@/core/observable';
import type { CustomerRecord, ProductRecord, ShopDetails } from '@/core/services/records';

/** The catalogue as last fetched, the walk-in customer, and whether a fetch is under way. */
export class CatalogueStore extends Observable {
  private _products: readonly ProductRecord[] = [];
  private _defaultCustomer: CustomerRecord | undefined;
  private _isLoading = false;
  private _tag: string | undefined;
  private _shop: ShopDetails | undefined;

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
