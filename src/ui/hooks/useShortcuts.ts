import { useEffect, useRef } from 'react';

import type { KeyPress } from '@/core/platform/adapters';
import { subscribeKeyPresses } from '@/core/platform/keySource';

import { overlayIsOpen } from './useEscapeToClose';

/** The keys the counter's screens answer to. */
export type ShortcutKey = 'F2' | '/' | 'F4' | 'F6' | 'F9' | 'Ctrl+Enter';

/**
 * The shortcut a key press stands for. "/" counts only outside a text field, where it would
 * otherwise be typed; the function keys and Ctrl+Enter count everywhere.
 */
export function shortcutOf(e: Pick<KeyPress, 'key'> & Partial<KeyPress>): ShortcutKey | null {
  if (e.isComposing || e.repeat) return null;
  const plain = !e.ctrlKey && !e.metaKey && !e.altKey;
  switch (e.key) {
    case 'F2':
    case 'F4':
    case 'F6':
    case 'F9':
      return plain && !e.shiftKey ? e.key : null;
    case '/':
      return plain && !e.inTextField ? '/' : null;
    case 'Enter':
      return (e.ctrlKey || e.metaKey) && !e.altKey ? 'Ctrl+Enter' : null;
    default:
      return null;
  }
}

/**
 * While `active`, the keys in `handlers` run them (a page's keys in a browser, a hardware
 * keyboard's on a device), except while a sheet, dialog, menu or the drawer is open: the keys
 * belong to that then.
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
    if (!active) return;
    return subscribeKeyPresses((press) => {
      const key = shortcutOf(press);
      if (key === null) return;
      const run = latest.current[key];
      if (!run) return;
      // A browser's own use of the key (F6 to the address bar, "/" typed) gives way.
      press.preventDefault();
      if (overlayIsOpen()) return;
      run();
    });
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
