/*
 * Checks closingCountLine as a plain function, without a screen: the tone and text for a typed
 * count, and null whenever either side of the comparison is no usable number.
 */
import type { ShiftRecord } from '@/core/services/records';
import { closingCountLine } from '@/features/cash/cashFigures';

/**
 * The figures are typed unknown and the record is cast, so that strings, null and words can be
 * passed as a back-end might send them.
 */
const shift = (opening: unknown, cash: unknown): ShiftRecord =>
  ({
    id: 1,
    opening_time: '09:00',
    opening_amount: opening,
    current_cash_sales: cash,
  }) as ShiftRecord;

describe('closing count against the expected cash', () => {
  test.each([
    // opening, cash sales, typed → line
    [500, 1234.5, '1734.50', 'match', 'Matches expected cash'],
    [500, 1234.5, '1734.5', 'match', 'Matches expected cash'],
    [500, 1234.5, '1700', 'short', 'Short by ₹ 34.50'],
    [500, 1234.5, '1800', 'over', 'Over by ₹ 65.50'],
    [500, 1234.5, '0', 'short', 'Short by ₹ 1734.50'],
    // Binary noise is no difference: 0.1 + 0.2 counted as 0.3.
    ['0.1', '0.2', '0.3', 'match', 'Matches expected cash'],
    ['0.1', '0.2', '0.31', 'over', 'Over by ₹ 0.01'],
    ['500.00', '0', ' 500 ', 'match', 'Matches expected cash'],
  ])('%p + %p counted as %j: %s', (opening, cash, typed, tone, text) => {
    expect(closingCountLine(shift(opening, cash), typed)).toEqual({ tone, text });
  });

  // A thousands comma is not accepted, and 1e999 is too large for a finite number; the last two
  // rows spoil the shift's figures instead of the count.
  test.each([
    [500, 1234.5, ''],
    [500, 1234.5, '1,734'],
    [500, 1234.5, 'abc'],
    [500, 1234.5, '1e999'],
    ['five hundred', 1234.5, '1734.50'],
    [500, null, '1734.50'],
  ])('%p + %p counted as %j: no line', (opening, cash, typed) => {
    expect(closingCountLine(shift(opening, cash), typed)).toBeNull();
  });
});
