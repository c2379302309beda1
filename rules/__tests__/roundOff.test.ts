/*
 * Checks that the round-off is the total less the exact bill: 280 - 20 + 16.50 is 276.50, so a
 * total of 276 gives -0.50.
 */
import { roundOff } from '../roundOff';

describe('round-off', () => {
  test.each([
    // subtotal, discount, gst → total, round-off
    ['276.50 billed as 276', 280, 20, 16.5, 276, -0.5],
    ['281.75 billed as 282', 285, 20, 16.75, 282, 0.25],
    ['a whole bill is not rounded', 280, 20, 15, 275, 0],
    ['binary noise is no round-off', 0.1, 0, 0.2, 0.3, 0],
    ['173.25 billed as 173', 180, 15, 8.25, 173, -0.25],
  ])('%s', (_, subtotal, discount, gst, total, expected) => {
    expect(roundOff({ subtotal, discount, gst, total })).toBe(expected);
  });
});
