import { describeError } from '@/core/errors';
import { Observable } from '@/core/observable';
import { debugLog } from '@/core/platform/debugLog';
import { storageFailureReason } from '@/core/platform/preferences';

/** What the device keeps for the till; each names its own failure to the cashier. */
export type KeptThing = 'cart' | 'heldBills' | 'outbox';

const WHAT: Record<KeptThing, string> = {
  cart: 'The cart',
  heldBills: 'The held bills',
  outbox: 'The sales waiting to be sent',
};

export const UNREADABLE_BILLS =
  'Some saved bills could not be read. They are kept on the device, set aside.';

export interface StorageNotice {
  id: number;
  text: string;
  /** Trouble, or only news of what was done with the cashier's bills. */
  kind: 'error' | 'info';
}

/**
 * Storage trouble the cashier must hear about (and news of a bill put aside for them): a write of the till's state that failed, or
 * saved bills that could not be read at start-up. Whoever writes reports here; the signed-in
 * app shows each notice once, even one reported before it was drawn.
 */
export class StorageNotices extends Observable {
  private pending: StorageNotice[] = [];
  private counter = 0;

  /** A write of `what` failed; the technical text goes to the debug log. */
  writeFailed(what: KeptThing, error: unknown): void {
    debugLog(`Error saving ${what}: ${describeError(error)}`);
    this.add(`${WHAT[what]} could not be saved on the device: ${storageFailureReason(error)}`);
  }

  /** Stored bills (or the stored cart) could not be read and were set aside. */
  unreadableBills(): void {
    this.add(UNREADABLE_BILLS);
  }

  /** News of the cashier's bills that must reach whatever screen comes next ("held for you"). */
  inform(text: string): void {
    this.add(text, 'info');
  }

  /** The notices not yet shown, oldest first; each is handed out once. */
  take(): StorageNotice[] {
    const taken = this.pending;
    this.pending = [];
    return taken;
  }

  private add(text: string, kind: StorageNotice['kind'] = 'error'): void {
    // The same trouble again (every keystroke of a full storage) is one notice, not a queue.
    if (!this.pending.some((notice) => notice.text === text)) {
      this.counter += 1;
      this.pending.push({ id: this.counter, text, kind });
    }
    this.notifyListeners();
  }
}

/** The app's one channel for storage trouble. */
export const storageNotices = new StorageNotices();
