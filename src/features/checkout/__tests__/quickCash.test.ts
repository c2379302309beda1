/*
 * Checks in tables the round amounts offered for a bill and what one split input still needs, both
 * against pure functions that take rupees.
 */
import { quickCashAmounts, remainingFor } from '@/features/checkout/quickCash';

describe('quick cash amounts', () => {
  test.each([
    [472, [500, 1000, 2000]],
    [472.5, [500, 1000, 2000]],
    [500, [600, 1000, 2000]],
    [1250, [1300, 1500, 2000]],
    [1900, [2000, 5000]],
    [2350, [2400, 2500, 3000]],
    [15000.01, [15100, 15500, 16000]],
    [45, [50, 100, 500]],
    [95, [100, 500]],
    [8, [10, 50, 100]],
    [99.999, [200, 500, 1000]],
    [0, []],
    [-20, []],
  ])('due %p offers %j', (due, amounts) => {
    // An exact multiple moves up a full step and duplicates merge: 1900 reaches 2000 through four
    // steps, so 2000 and 5000 are left.
    expect(quickCashAmounts(due)).toEqual(amounts);
  });
});

describe('remaining amount of a split input', () => {
  test.each([
    [600, [300, 200, 0], 100],
    [600, [], 600],
    [650.5, [0.1, 0.2, 0], 650.2],
    [600, [300, 300, 0], 0],
    [600, [500, 500, 0], 0],
  ])('due %p with the others at %j needs %p', (due, others, remaining) => {
    expect(remainingFor(due, others)).toBe(remaining);
  });
});
