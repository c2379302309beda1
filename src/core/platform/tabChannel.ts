import type { TabChannel } from './tabGuard';

/** A device runs one instance of the app: there is no other tab to reach. */
export function openTabChannel(): TabChannel | null {
  return null;
}

export function takeOverRequested(): boolean {
  return false;
}

export function reloadTab(): void {}
