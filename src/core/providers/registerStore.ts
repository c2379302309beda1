import type { RegisterStatus } from '@/core/api/register';
import { Observable } from '@/core/observable';

/** The register flags as the last status check found them. */
export class RegisterStore extends Observable {
  private _isOpen = false;
  private _isStale = false;
  private _openedOn: string | undefined;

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

  apply(status: Pick<RegisterStatus, 'isOpen' | 'isStale' | 'openedOn'>): void {
    this._isOpen = status.isOpen;
    this._isStale = status.isStale;
    this._openedOn = status.openedOn ?? undefined;
    this.notifyListeners();
  }
}
