import { Observable } from '@/core/observable';

import { openTabChannel, reloadTab, takeOverRequested } from './tabChannel';

/** What tabs of the app on one storage tell each other. */
export type TabMessage =
  { kind: 'who'; from: string } | { kind: 'mine'; from: string } | { kind: 'take'; from: string };

/** How tabs of the app reach each other. */
export interface TabChannel {
  post(message: TabMessage): void;
  listen(receive: (message: TabMessage) => void): void;
}

export type TabRole = 'deciding' | 'owner' | 'elsewhere';

/** How long a starting tab waits for a running one to answer before it takes the till. */
export const TAB_PROBE_MS = 250;

export interface TabTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: TabTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One tab at a time sells. Tabs of the app that share a storage (browser tabs of one origin)
 * ask at start-up whether another one is running; only the tab that owns the till may write the
 * cart, the held bills or the kept sales, and the others say the app is open elsewhere. "Use it
 * here" takes the till over: the tab that had it stops writing at once. Without a channel (a
 * device runs one instance) the tab owns the till from the start.
 *
 * Two tabs starting together both ask; the one whose id sorts first takes the till and the other
 * stands aside, so there is never a moment with two owners.
 */
export class TabGuard extends Observable {
  readonly id: string;
  private _role: TabRole;
  private probe: unknown = null;
  private decided: Promise<TabRole>;
  private resolveDecided!: (role: TabRole) => void;

  constructor(
    private readonly channel: TabChannel | null,
    options: { id?: string; timers?: TabTimers } = {},
  ) {
    super();
    this.id = options.id ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    this.timers = options.timers ?? realTimers;
    this._role = channel === null ? 'owner' : 'deciding';
    this.decided = new Promise((resolve) => (this.resolveDecided = resolve));
    if (channel === null) this.resolveDecided('owner');
    channel?.listen((message) => this.receive(message));
  }

  private readonly timers: TabTimers;

  get role(): TabRole {
    return this._role;
  }

  /** Only the owner writes the till's state on the device. */
  get mayWrite(): boolean {
    return this._role === 'owner';
  }

  /**
   * Asks whether another tab has the till; resolves with this tab's role once that is known.
   * `takeOver` claims it at once instead (a tab reopened by "Use it here").
   */
  start(options: { takeOver?: boolean } = {}): Promise<TabRole> {
    if (this.channel === null || this._role !== 'deciding') return this.decided;
    if (options.takeOver) {
      this.claim();
      return this.decided;
    }
    this.channel.post({ kind: 'who', from: this.id });
    this.probe = this.timers.setTimeout(() => {
      this.probe = null;
      if (this._role !== 'deciding') return;
      this.become('owner');
      this.channel?.post({ kind: 'mine', from: this.id });
    }, TAB_PROBE_MS);
    return this.decided;
  }

  /** "Use it here": this tab takes the till; the one that had it stops. */
  claim(): void {
    this.channel?.post({ kind: 'take', from: this.id });
    this.become('owner');
  }

  private receive(message: TabMessage): void {
    if (message.from === this.id) return;
    switch (message.kind) {
      case 'who':
        if (this._role === 'owner') this.channel?.post({ kind: 'mine', from: this.id });
        // Two tabs starting at once: the first id in order goes on asking, the other gives way.
        else if (this._role === 'deciding' && message.from < this.id) this.become('elsewhere');
        break;
      case 'mine':
        if (this._role === 'deciding') this.become('elsewhere');
        // Two owners (a tab woken from sleep): the first id in order keeps the till.
        else if (this._role === 'owner' && message.from < this.id) this.become('elsewhere');
        else if (this._role === 'owner') this.channel?.post({ kind: 'mine', from: this.id });
        break;
      case 'take':
        this.become('elsewhere');
        break;
    }
  }

  private become(role: TabRole): void {
    if (this.probe !== null) {
      this.timers.clearTimeout(this.probe);
      this.probe = null;
    }
    if (this._role === role) return;
    this._role = role;
    this.resolveDecided(role);
    this.notifyListeners();
  }
}

/** The app's guard: the browser's tabs of this origin, or a device's single instance. */
export const tabGuard = new TabGuard(openTabChannel());

/** Starts the app's guard; a tab reopened by "Use it here" claims the till at once. */
export function startTabGuard(): Promise<TabRole> {
  return tabGuard.start({ takeOver: takeOverRequested() });
}

/**
 * "Use it here": takes the till and starts this tab afresh from what the device holds, since
 * the other tab may have changed it since this one read it.
 */
export function takeTillHere(): void {
  tabGuard.claim();
  reloadTab();
}
