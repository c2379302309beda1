import { useSyncExternalStore } from 'react';

/**
 * A text typed into one field, kept outside the screen's state: a key redraws only the parts
 * that show it (the field and its status line), not the screen around them.
 */
export class TypedText {
  private readonly listeners = new Set<() => void>();

  constructor(private _value: string) {}

  get value(): string {
    return this._value;
  }

  readonly set = (text: string): void => {
    if (text === this._value) return;
    this._value = text;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): string => this._value;
}

/** The text, observed: the caller redraws at each change of it. */
export function useTypedText(text: TypedText): string {
  return useSyncExternalStore(text.subscribe, text.snapshot, text.snapshot);
}
