import { Observable } from '@/core/observable';
import type { HeldBill } from '@/core/services/cartTypes';

/** Bills put aside, oldest first. Each change makes a new list and notifies. */
export class HeldBillsStore extends Observable {
  private _bills: readonly HeldBill[];

  constructor(restored: readonly HeldBill[] = []) {
    super();
    this._bills = Object.freeze([...restored]);
  }

  get bills(): readonly HeldBill[] {
    return this._bills;
  }

  hold(bill: HeldBill): void {
    this._bills = Object.freeze([...this._bills, bill]);
    this.notifyListeners();
  }

  /** Takes the bill at `index` out of the list; undefined (and no change) for no such bill. */
  take(index: number): HeldBill | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this._bills.length) return undefined;
    const bill = this._bills[index];
    this._bills = Object.freeze(this._bills.filter((_, i) => i !== index));
    this.notifyListeners();
    return bill;
  }
}
