import type { ProductRecord } from '@/core/services/types';

import { IncrementalFilter } from './productFilter';

/**
 * What the grid shows: the catalogue filtered by the search text (`_searchQuery`), and the first
 * row in view. A keystroke changes it directly, so only the cards redraw, not the screen, the
 * search band or the scroller around them.
 */
export class GridSource {
  private listeners = new Set<() => void>();
  private typing = new IncrementalFilter();
  private _catalogue: readonly ProductRecord[];
  private _query = '';
  private _products: readonly ProductRecord[];
  private _firstRow = 0;
  private _lastRow = -1;
  private _version = 0;

  constructor(catalogue: readonly ProductRecord[]) {
    this._catalogue = catalogue;
    this._products = catalogue;
  }

  get query(): string {
    return this._query;
  }

  /** The matching products, in catalogue order; a new list for every new result. */
  get products(): readonly ProductRecord[] {
    return this._products;
  }

  /** The rows in view; -1 as the last row stands for "as many as the view holds from the top". */
  get firstRow(): number {
    return this._firstRow;
  }

  get lastRow(): number {
    return this._lastRow;
  }

  /** Changes whenever anything the grid shows changes. */
  readonly version = (): number => this._version;

  readonly isEmpty = (): boolean => this._products.length === 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Every change of the search text, untrimmed; the grid filters on each one. */
  setQuery(query: string): void {
    if (query === this._query) return;
    this._query = query;
    this.refilter();
    this.emit();
  }

  /**
   * A new catalogue from the back-end. Called while the screen draws, so it does not notify:
   * the grid is being drawn anyway.
   */
  syncCatalogue(catalogue: readonly ProductRecord[]): void {
    if (catalogue === this._catalogue) return;
    this._catalogue = catalogue;
    this.refilter();
  }

  setRowsInView(first: number, last: number): void {
    if (first === this._firstRow && last === this._lastRow) return;
    this._firstRow = first;
    this._lastRow = last;
    this._version++;
    this.emit();
  }

  private refilter(): void {
    this._products = this.typing.filter(this._catalogue, this._query);
    this._firstRow = 0;
    this._lastRow = -1;
    this._version++;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
