import type { ProductRecord } from '@/core/services/records';

import { IncrementalFilter, prepareSearchOf } from './productFilter';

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
  /** Positions in the catalogue of the matches; null when every product matches. */
  private _matches: Int32Array | null = null;
  private _products: readonly ProductRecord[] | undefined;
  private _result = 0;
  private _firstRow = 0;
  private _lastRow = -1;
  private _version = 0;
  /** The text last typed, filtered now or at the next frame. */
  private _typed = '';
  private _waiting = false;

  /**
   * `frames` (a browser's requestAnimationFrame): a key is filtered and drawn at once, so its work
   * is done while the page waits for the next frame; keys that come before that frame are
   * filtered once at its start, however fast they come (a scanner), and so on while keys keep
   * coming: at most one drawing a frame. Without it every key is filtered at once.
   */
  constructor(
    catalogue: readonly ProductRecord[],
    private readonly frames?: (run: () => void) => unknown,
  ) {
    this._catalogue = catalogue;
  }

  get query(): string {
    return this._query;
  }

  /** The matching products, in catalogue order; a new list for every new result. */
  get products(): readonly ProductRecord[] {
    if (this._products === undefined) {
      const matches = this._matches;
      this._products =
        matches === null ? this._catalogue : Array.from(matches, (i) => this._catalogue[i]);
    }
    return this._products;
  }

  /** How many products match. */
  get count(): number {
    return this._matches === null ? this._catalogue.length : this._matches.length;
  }

  /** The match at `position` of the result, without building the list of them all. */
  productAt(position: number): ProductRecord {
    const matches = this._matches;
    return this._catalogue[matches === null ? position : matches[position]];
  }

  /** Changes with every new result (not with scrolling). */
  get result(): number {
    return this._result;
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

  readonly isEmpty = (): boolean => this.count === 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Every change of the search text, untrimmed; the grid filters on each one. */
  setQuery(query: string): void {
    this._typed = query;
    if (this.frames === undefined) {
      this.showTyped();
      return;
    }
    if (this._waiting) return;
    this._waiting = true;
    this.showTyped();
    this.frames(this.atFrame);
  }

  /** A frame after a drawing: the keys since are drawn now, and the next keys wait again. */
  private readonly atFrame = () => {
    if (this.showTyped()) this.frames!(this.atFrame);
    else this._waiting = false;
  };

  /** Filters and draws the text last typed; false when it is what the grid shows already. */
  private showTyped(): boolean {
    if (this._typed === this._query) return false;
    this._query = this._typed;
    this.refilter();
    this.emit();
    return true;
  }

  /**
   * A new catalogue from the back-end (new stock after a sale, say): the grid redraws where it
   * is, without going back to its top, since the cashier asked for no new result.
   */
  setCatalogue(catalogue: readonly ProductRecord[]): void {
    if (catalogue === this._catalogue) return;
    this._catalogue = catalogue;
    this._matches = this.typing.match(this._catalogue, this._query);
    this._products = undefined;
    this._version++;
    this.emit();
  }

  /**
   * Builds the catalogue's lower-cased search texts and barcode table now, once the grid is on
   * screen, rather than in the cashier's first keystroke or scan.
   */
  prepareSearch(): void {
    prepareSearchOf(this._catalogue);
  }

  setRowsInView(first: number, last: number): void {
    if (first === this._firstRow && last === this._lastRow) return;
    this._firstRow = first;
    this._lastRow = last;
    this._version++;
    this.emit();
  }

  private refilter(): void {
    this._matches = this.typing.match(this._catalogue, this._query);
    this._products = undefined;
    this._result++;
    this._firstRow = 0;
    this._lastRow = -1;
    this._version++;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
