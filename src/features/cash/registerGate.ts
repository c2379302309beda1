/** Which gate dialog stops the way to payment, if any. */
export type RegisterGate = { kind: 'closed' } | { kind: 'stale'; dateText: string };

/** The day named by the previous-day dialog: the back-end's date, or "yesterday" without one. */
export function staleDateText(openedOn: string | undefined): string {
  return openedOn ?? 'yesterday';
}

/** Not open: closed (the stale flag is not looked at); open and stale: previous day; else none. */
export function gateFor(
  isOpen: boolean,
  isStale: boolean,
  openedOn: string | undefined,
): RegisterGate | null {
  if (!isOpen) return { kind: 'closed' };
  if (isStale) return { kind: 'stale', dateText: staleDateText(openedOn) };
  return null;
}

/** The gate named by a refused order's failure text (case-sensitive markers), if any. */
export function gateForFailure(text: string, openedOn: string | undefined): RegisterGate | null {
  if (text.includes('REGISTER_STALE') || text.includes('open register from')) {
    return { kind: 'stale', dateText: staleDateText(openedOn) };
  }
  if (text.includes('REGISTER_CLOSED')) return { kind: 'closed' };
  return null;
}
