import { Observable } from '@/core/observable';
import type { CustomerRecord, ProductRecord } from '@/core/services/records';

/** The catalogue as last fetched, the walk-in customer, and whether a fetch is under way. */
export class CatalogueStore extends Observable {
  private _products: readonly ProductRecord[] = [];
  private _defaultCustomer: CustomerRecord | undefined;
  private _isLoading = false;

  get products(): readonly ProductRecord[] {
    return this._products;
  }

  /** The back-end's stand-by customer for anonymous sales. */
  get defaultCustomer(): CustomerRecord | undefined {
    return this._defaultCustomer;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  setProducts(products: readonly ProductRecord[]): void {
    this._products = products;
    this.notifyListeners();
  }

  setDefaultCustomer(customer: CustomerRecord | undefined): void {
    this._defaultCustomer = customer;
    this.notifyListeners();
  }
}
