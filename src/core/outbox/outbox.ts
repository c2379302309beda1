import type { ApiResult } from '@/core/api/envelope';
import type { OrderPlaced } from '@/core/api/orders';
import { describeError } from '@/core/errors';
import { Observable } from '@/core/observable';
import { debugLog } from '@/core/platform/debugLog';
import { storageFailureReason } from '@/core/platform/preferences';

import type { KeptBill, OutboxAction, StoredEntry, StoredOutbox } from './outboxCodec';
import { NOT_SAVED_PREFIX, tryFailureOf, tryResultOf, type TryResult } from './outcomes';

// Every order request is written here before it is sent, and from then on belongs to the
// outbox: it is sent, oldest first and one at a time, with the body it was stored with, until
// the back-end answers. A restart, a screen left or a lost reply can therefore neither book a
// bill twice (the key goes with it) nor lose one (it stays on the device until answered).

export type EntryState = 'waiting' | 'sending' | 'attention';

export interface OutboxEntry extends StoredEntry {
  readonly state: EntryState;
}

/** How a submission ended for the cashier. */
export type Outcome =
  | { kind: 'booked'; orderId: number | undefined; invoiceNo?: string }
  /** Refused on its first try; the bill went back into the cart. `text` as after "Error: ". */
  | { kind: 'refused'; text: string }
  /** Refused, and left in the outbox under "Needs attention". */
  | { kind: 'attention'; text: string }
  /** No answer yet: the bill waits on the device and is sent later. */
  | { kind: 'kept' };

export interface OutboxEvent {
  entry: OutboxEntry;
  outcome: Outcome;
  /** Whether a screen watches this entry and shows the outcome itself. */
  watched: boolean;
}

/** What a new entry is made of. */
export interface OutboxDraft {
  key: string;
  action: OutboxAction;
  body: string;
  bill: KeptBill;
}

export interface Submission {
  entry: OutboxEntry;
  /** The first outcome: booked, refused, in Needs attention, or kept for later. */
  outcome: Promise<Outcome>;
}

export interface OutboxStore {
  /**
   * Resolves once the outbox is on the device; rejects when it could not be written. With
   * `report` the store tells the cashier of a failure itself.
   */
  saveOutbox(outbox: StoredOutbox, report?: boolean): Promise<void>;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OutboxOptions {
  /** Null keeps the outbox in memory only (tests of other things). */
  store: OutboxStore | null;
  /** Sends one entry's body; `queuedAt` is given for a late try of a sale. */
  send: (
    entry: OutboxEntry,
    queuedAt: string | undefined,
  ) => Promise<ApiResult<OrderPlaced, string | null>>;
  restored?: StoredOutbox;
  timers?: Timers;
  now?: () => Date;
  /** Whether sending makes sense now (signed in). */
  canSend?: () => boolean;
  /**
   * A bill refused on its first try goes back into the cart when nothing was built since;
   * true when it did. Otherwise it stays under "Needs attention".
   */
  takeBack?: (entry: OutboxEntry, text: string) => boolean;
}

/** The waits between tries while entries have no answer: a few seconds, growing to a minute. */
export const BACKOFF_MS = [5_000, 10_000, 20_000, 40_000, 60_000];

/** Raised when a bill could not be written to the device; nothing was sent. */
export class NotSavedError extends Error {
  constructor(readonly cause: unknown) {
    super(`${NOT_SAVED_PREFIX}${storageFailureReason(cause)}`);
    this.name = 'NotSavedError';
  }

  override toString(): string {
    return this.message;
  }
}

const defaultTimers: Timers = {
  setTimeout: (run, ms) => {
    const handle = setTimeout(run, ms);
    // Under Node (tests, tools) a waiting retry must not keep the process alive.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class Outbox extends Observable {
  private _entries: readonly OutboxEntry[];
  private readonly unreadable: unknown[];
  private readonly options: OutboxOptions;
  private readonly timers: Timers;
  /** Entries whose submitter still waits for the first outcome, with its resolver. */
  private readonly pending = new Map<string, (outcome: Outcome) => void>();
  private readonly watched = new Map<string, number>();
  private readonly eventListeners = new Set<(event: OutboxEvent) => void>();
  private running = false;
  private runAgain = false;
  private failures = 0;
  private timer: unknown = undefined;
  private disposed = false;

  constructor(options: OutboxOptions) {
    super();
    this.options = options;
    this.timers = options.timers ?? defaultTimers;
    this._entries = (options.restored?.entries ?? []).map((entry) => ({
      ...entry,
      state: entry.refusal === undefined ? 'waiting' : 'attention',
    }));
    this.unreadable = [...(options.restored?.unreadable ?? [])];
  }

  /** Oldest first. */
  get entries(): readonly OutboxEntry[] {
    return this._entries;
  }

  /** Kept entries that could not be read; never sent, never deleted. */
  get unreadableCount(): number {
    return this.unreadable.length;
  }

  find(key: string): OutboxEntry | undefined {
    return this._entries.find((entry) => entry.key === key);
  }

  /**
   * Writes the entry to the device and, once it is there, starts sending. Raises
   * `NotSavedError` when it could not be written: then nothing is sent.
   */
  async add(draft: OutboxDraft): Promise<Submission> {
    if (this.find(draft.key)) throw new Error(`order key ${draft.key} is already in the outbox`);
    const entry: OutboxEntry = {
      ...draft,
      queuedAt: (this.options.now?.() ?? new Date()).toISOString(),
      state: 'waiting',
    };
    const next = [...this._entries, entry];
    try {
      await this.options.store?.saveOutbox(this.stored(next));
    } catch (error) {
      debugLog(`Order ${draft.key} not handed over: ${describeError(error)}`);
      throw new NotSavedError(error);
    }
    this._entries = next;
    const outcome = new Promise<Outcome>((resolve) => this.pending.set(entry.key, resolve));
    this.notifyListeners();
    this.sendNow();
    return { entry, outcome };
  }

  /** Starts sending now: at start-up, when the connection is back, when the app comes back. */
  sendNow(): void {
    if (this.disposed) return;
    if (this.running) {
      this.runAgain = true;
      return;
    }
    this.running = true;
    this.cancelTimer();
    void this.run().finally(() => {
      this.running = false;
      if (this.runAgain) {
        this.runAgain = false;
        this.sendNow();
      }
    });
  }

  /** While watched, the entry's outcomes are shown by the screen that watches it. */
  watch(key: string): () => void {
    this.watched.set(key, (this.watched.get(key) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.watched.get(key) ?? 1) - 1;
      if (left > 0) this.watched.set(key, left);
      else this.watched.delete(key);
    };
  }

  /** Every outcome of every entry, as it happens. */
  onEvent(listener: (event: OutboxEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => {
      this.eventListeners.delete(listener);
    };
  }

  /**
   * Takes an entry out of "Needs attention" (to load its bill back, or to drop it). Resolves
   * with it once the outbox without it is on the device.
   */
  async takeOut(key: string): Promise<OutboxEntry> {
    const entry = this.find(key);
    if (entry?.state !== 'attention')
      throw new Error('only a bill that needs attention can be taken out');
    const next = this._entries.filter((e) => e !== entry);
    await this.options.store?.saveOutbox(this.stored(next));
    this._entries = next;
    this.notifyListeners();
    return entry;
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.eventListeners.clear();
    super.dispose();
  }

  // --- sending ------------------------------------------------------------------------------

  private async run(): Promise<void> {
    for (;;) {
      if (this.disposed) return;
      const next = this._entries.find((entry) => entry.state === 'waiting');
      if (next === undefined) {
        this.failures = 0;
        return;
      }
      if (this.options.canSend && !this.options.canSend()) {
        this.keepPending();
        return;
      }
      const late = !this.pending.has(next.key);
      this.replace(next, { ...next, state: 'sending' });
      const result = await this.tryOnce(next, late);
      if (this.disposed) return;
      const current = this.find(next.key) ?? next;
      if (result.kind === 'noAnswer') {
        debugLog(`Order ${next.key} got no answer: ${result.reason}`);
        this.replace(current, { ...current, state: 'waiting' });
        this.keepPending();
        this.scheduleRetry();
        return;
      }
      this.failures = 0;
      if (result.kind === 'booked') {
        await this.drop(current);
        const { kind: _kind, ...placed } = result;
        this.settle(current, { kind: 'booked', ...placed });
      } else if (!late && (this.options.takeBack?.(current, result.text) ?? false)) {
        await this.drop(current);
        this.settle(current, { kind: 'refused', text: result.text });
      } else {
        const refused: OutboxEntry = { ...current, state: 'attention', refusal: result.text };
        this.replace(current, refused);
        await this.save('a refusal');
        this.settle(refused, { kind: 'attention', text: result.text });
      }
    }
  }

  private async tryOnce(entry: OutboxEntry, late: boolean): Promise<TryResult> {
    // A sale sent after its first try says when it was made; an edit is sent as it was.
    const queuedAt = late && entry.action === 'checkout' ? entry.queuedAt : undefined;
    try {
      return tryResultOf(await this.options.send(entry, queuedAt));
    } catch (error) {
      return tryFailureOf(error);
    }
  }

  /** Every submitter still waiting hears that its bill is kept; later tries are late ones. */
  private keepPending(): void {
    for (const key of [...this.pending.keys()]) {
      const entry = this.find(key);
      if (entry) this.settle(entry, { kind: 'kept' });
    }
  }

  private settle(entry: OutboxEntry, outcome: Outcome): void {
    const resolve = this.pending.get(entry.key);
    this.pending.delete(entry.key);
    resolve?.(outcome);
    const event: OutboxEvent = { entry, outcome, watched: this.watched.has(entry.key) };
    for (const listener of [...this.eventListeners]) listener(event);
  }

  private scheduleRetry(): void {
    const wait = BACKOFF_MS[Math.min(this.failures, BACKOFF_MS.length - 1)];
    this.failures++;
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.sendNow();
    }, wait);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  // --- the list and the device --------------------------------------------------------------

  private replace(old: OutboxEntry, entry: OutboxEntry): void {
    this._entries = this._entries.map((e) => (e === old ? entry : e));
    this.notifyListeners();
  }

  /** Removes an answered entry. Should the write fail, a restart sends it again: same key. */
  private async drop(entry: OutboxEntry): Promise<void> {
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
    await this.save('an answered bill');
  }

  private async save(what: string): Promise<void> {
    try {
      await this.options.store?.saveOutbox(this.stored(this._entries), true);
    } catch (error) {
      debugLog(`Error saving the outbox after ${what}: ${describeError(error)}`);
    }
  }

  private stored(entries: readonly OutboxEntry[]): StoredOutbox {
    return {
      entries: entries.map(({ state: _state, ...entry }) => entry),
      unreadable: this.unreadable,
    };
  }
}
