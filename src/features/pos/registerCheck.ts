import { useSyncExternalStore } from 'react';

import { Observable } from '@/core/observable';

/**
 * Whether the cart's main button is waiting for its register check. Kept outside the selling
 * screen's state: the check starts and ends on every way to the checkout, and only the buttons
 * it disables (the main button and HOLD) are drawn again for it, not the whole screen.
 */
export class RegisterCheck extends Observable {
  private _running = false;

  get running(): boolean {
    return this._running;
  }

  set(running: boolean): void {
    if (running === this._running) return;
    this._running = running;
    this.notifyListeners();
  }
}

/** True while the check runs; the caller redraws when it starts and ends. */
export function useRegisterCheckRunning(check: RegisterCheck): boolean {
  const read = () => check.running;
  return useSyncExternalStore(check.subscribe, read, read);
}
