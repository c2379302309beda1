import type { KeyPress, KeySource } from '@/core/platform/adapters';

interface DomKeyEvent {
  key?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
  isComposing?: boolean;
  repeat?: boolean;
  target?: unknown;
  preventDefault(): void;
}

interface KeyTarget {
  addEventListener(type: 'keydown', listener: (e: DomKeyEvent) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (e: DomKeyEvent) => void, capture: boolean): void;
}

function typesText(target: unknown): boolean {
  const el = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  if (!el || typeof el.tagName !== 'string') return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true;
}

/** A page's key presses as the shortcuts read them. */
export function keyPressOf(e: DomKeyEvent): KeyPress {
  return {
    key: e.key ?? '',
    ctrlKey: e.ctrlKey === true,
    metaKey: e.metaKey === true,
    altKey: e.altKey === true,
    shiftKey: e.shiftKey === true,
    repeat: e.repeat === true,
    isComposing: e.isComposing === true,
    inTextField: typesText(e.target),
    preventDefault: () => e.preventDefault(),
  };
}

/**
 * The browser: every keydown of the page, caught on the way down, since a text field stops its
 * key events from rising to the page.
 */
export const deviceKeySource: KeySource = {
  subscribe(listener) {
    const target = globalThis as unknown as KeyTarget;
    const onKeyDown = (e: DomKeyEvent) => listener(keyPressOf(e));
    target.addEventListener('keydown', onKeyDown, true);
    return () => target.removeEventListener('keydown', onKeyDown, true);
  },
};
