import { useEffect, useRef } from 'react';

interface KeyEventLike {
  key?: string;
  isComposing?: boolean;
  stopPropagation(): void;
}

interface KeyTarget {
  addEventListener(type: 'keyup', listener: (e: KeyEventLike) => void, capture: boolean): void;
  removeEventListener(type: 'keyup', listener: (e: KeyEventLike) => void, capture: boolean): void;
}

// Overlays in the order they opened; Escape closes only the last.
const open: { close: () => void }[] = [];
let listeningOn: KeyTarget | null = null;

function keyTarget(): KeyTarget | null {
  // Only a page has a document and key events; on a device the back action does this job.
  const g = globalThis as unknown as { document?: unknown; addEventListener?: unknown };
  return g.document !== undefined && typeof g.addEventListener === 'function'
    ? (globalThis as unknown as KeyTarget)
    : null;
}

function onKeyUp(event: KeyEventLike): void {
  if (event.key !== 'Escape' || event.isComposing || open.length === 0) return;
  // Caught on the way down, so a modal's own Escape handling does not close it a second time.
  event.stopPropagation();
  open[open.length - 1].close();
}

/** Whether a sheet, dialog, menu or drawer is open (one that Escape would close). */
export function overlayIsOpen(): boolean {
  return open.length > 0;
}

function track(entry: { close: () => void }): () => void {
  open.push(entry);
  if (listeningOn === null) {
    listeningOn = keyTarget();
    listeningOn?.addEventListener('keyup', onKeyUp, true);
  }
  return () => {
    const at = open.indexOf(entry);
    if (at !== -1) open.splice(at, 1);
    if (open.length === 0 && listeningOn !== null) {
      listeningOn.removeEventListener('keyup', onKeyUp, true);
      listeningOn = null;
    }
  };
}

/**
 * While `active`, the Escape key of a web page calls `onClose`, as the system back action does
 * on Android. Of several open overlays only the one opened last reacts; one without `onClose`
 * (a dialog that must be answered) keeps Escape from closing what lies beneath it.
 */
export function useEscapeToClose(active: boolean, onClose: (() => void) | undefined): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!active) return;
    return track({ close: () => latest.current?.() });
  }, [active]);
}
