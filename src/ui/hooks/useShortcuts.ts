import { useEffect, useRef } from 'react';

import { overlayIsOpen } from './useEscapeToClose';

/** The keys the counter's screens answer to. */
export type ShortcutKey = 'F2' | '/' | 'F4' | 'F6' | 'F9' | 'Ctrl+Enter';

interface KeyEventLike {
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
  addEventListener(type: 'keydown', listener: (e: KeyEventLike) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (e: KeyEventLike) => void, capture: boolean): void;
}

function typesText(target: unknown): boolean {
  const el = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  if (!el || typeof el.tagName !== 'string') return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true;
}

/**
 * The shortcut a key press stands for. "/" counts only outside a text field, where it would
 * otherwise be typed; the function keys and Ctrl+Enter count everywhere.
 */
export function shortcutOf(e: KeyEventLike): ShortcutKey | null {
  if (e.isComposing || e.repeat) return null;
  const plain = !e.ctrlKey && !e.metaKey && !e.altKey;
  const key = e.key ?? '';
  switch (key) {
    case 'F2':
    case 'F4':
    case 'F6':
    case 'F9':
      return plain && !e.shiftKey ? key : null;
    case '/':
      return plain && !typesText(e.target) ? '/' : null;
    case 'Enter':
      return (e.ctrlKey || e.metaKey) && !e.altKey ? 'Ctrl+Enter' : null;
    default:
      return null;
  }
}

function keyTarget(): KeyTarget | null {
  // Only a page has key events for the whole screen; a device's hardware keyboard reaches the
  // focused field only.
  const g = globalThis as unknown as { document?: unknown; addEventListener?: unknown };
  return g.document !== undefined && typeof g.addEventListener === 'function'
    ? (globalThis as unknown as KeyTarget)
    : null;
}

/**
 * While `active`, the keys in `handlers` run them, except while a sheet, dialog, menu or the
 * drawer is open: the keys belong to that then.
 */
export function useShortcuts(
  active: boolean,
  handlers: Partial<Record<ShortcutKey, () => void>>,
): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const target = active ? keyTarget() : null;
    if (!target) return;
    const onKeyDown = (e: KeyEventLike) => {
      const key = shortcutOf(e);
      if (key === null) return;
      const run = latest.current[key];
      if (!run) return;
      // A browser's own use of the key (F6 to the address bar, "/" typed) gives way.
      e.preventDefault();
      if (overlayIsOpen()) return;
      run();
    };
    // Caught on the way down: a text field stops its key events from rising to the page.
    target.addEventListener('keydown', onKeyDown, true);
    return () => target.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}

/** The list the side menu's "Keyboard shortcuts" entry shows. */
export const SHORTCUT_LIST: readonly { keys: string; action: string }[] = [
  { keys: 'F2 or /', action: 'Search products' },
  { keys: 'F4', action: 'Hold the bill' },
  { keys: 'F6', action: 'Held bills' },
  { keys: 'F9', action: 'Checkout' },
  { keys: 'F9 or Ctrl+Enter', action: 'Complete the order (on the checkout)' },
  { keys: 'Enter', action: 'Add the scanned barcode; sign in from the password field' },
  { keys: 'Esc', action: 'Close the menu, sheet or dialog on top' },
];
