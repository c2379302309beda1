import { fromPaise, toPaise } from '@rules/money';

// Round figures a customer hands over for a bill: the next multiple above the amount due of
// each step, so 472 gives 500, 1000 and 2000, and 1250 gives 1300, 1500 and 2000. Small bills
// round to the small notes instead.
const SMALL_BILL_STEPS = [10, 50, 100, 500];
const STEPS = [100, 500, 1000, 2000, 5000];
const MOST = 3;

/** Up to three tendered amounts above `due` (rupees), smallest first; none when nothing is due. */
export function quickCashAmounts(due: number): number[] {
  const duePaise = toPaise(due);
  if (duePaise <= 0) return [];
  const steps = duePaise < 100 * 100 ? SMALL_BILL_STEPS : STEPS;
  const amounts = new Set<number>();
  for (const step of steps) {
    const stepPaise = step * 100;
    amounts.add((Math.floor(duePaise / stepPaise) + 1) * stepPaise);
  }
  return [...amounts]
    .sort((a, b) => a - b)
    .slice(0, MOST)
    .map(fromPaise);
}

/** What a split input needs so the four together pay `due` exactly; 0 when the others do. */
export function remainingFor(due: number, others: readonly number[]): number {
  const rest = toPaise(due) - others.reduce((sum, amount) => sum + toPaise(amount), 0);
  return rest > 0 ? fromPaise(rest) : 0;
}
