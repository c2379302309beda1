export type Listener = () => void;

/**
 * Base of the shared state objects. Subclasses call `notifyListeners()` once at the end of each
 * operation that changes them; `version` lets `useSyncExternalStore` see that something changed
 * even though the object itself stays the same.
 */
export class Observable {
  private listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every observer; used when the owner tears the object down. */
  dispose(): void {
    this.listeners.clear();
  }
}
