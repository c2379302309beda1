import type { RegisterStatus } from '@/core/api/register';
import { Observable } from '@/core/observable';

/** The last answer the back-end gave to a status check, and when it came. */
export interface RegisterAnswer {
  isOpen: boolean;
  isStale: boolean;
  openedOn: string | undefined;
  at: Date;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The register flags as the last status check found them. */
export class RegisterStore extends Observable {
  private _isOpen = false;
  private _isStale = false;
  private _openedOn: string | undefined;
  private _lastAnswer: RegisterAnswer | undefined;
  private _reachable = true;

  constructor(lastAnswer?: RegisterAnswer) {
    super();
    this._lastAnswer = lastAnswer;
  }

  /** The last answer the device got, kept across restarts for selling offline. */
  get lastAnswer(): RegisterAnswer | undefined {
    return this._lastAnswer;
  }

  /** Whether the last status check reached the back-end at all. */
  get reachable(): boolean {
    return this._reachable;
  }

  /** The cash register has an open shift. */
  get isOpen(): boolean {
    return this._isOpen;
  }

  /** The open shift began on an earlier day. */
  get isStale(): boolean {
    return this._isStale;
  }

  /** The open shift's date as the back-end sent it. */
  get openedOn(): string | undefined {
    return this._openedOn;
  }

  /** The back-end answered: its flags hold, and are kept as the last answer. */
  answered(status: Pick<RegisterStatus, 'isOpen' | 'isStale' | 'openedOn'>, at: Date): void {
    this._reachable = true;
    this._lastAnswer = {
      isOpen: status.isOpen,
      isStale: status.isStale,
      openedOn: status.openedOn ?? undefined,
      at,
    };
    this.apply(status);
  }

  /**
   * The back-end could not be reached. A sale may go ahead offline only on an answer the device
   * got today; an older one (or none) counts as a closed register, so the gate stays.
   */
  unreachable(now: Date): void {
    this._reachable = false;
    const last = this._lastAnswer;
    if (last !== undefined && sameLocalDay(last.at, now)) {
      this.apply({ ...last, openedOn: last.openedOn ?? null });
    } else this.apply({ isOpen: false, isStale: false, openedOn: null });
  }

  apply(status: Pick<RegisterStatus, 'isOpen' | 'isStale' | 'openedOn'>): void {
    this._isOpen = status.isOpen;
    this._isStale = status.isStale;
    this._openedOn = status.openedOn ?? undefined;
    this.notifyListeners();
  }
}
