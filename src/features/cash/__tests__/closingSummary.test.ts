/*
 * Checks the rows of the closing summary and the head of the report text made from it. The figures
 * come from the shift, from the typed count and, once the close has been answered, from the reply,
 * which wins over both.
 */
import { closingReportText, closingSummary } from '@/features/cash/closingSummary';

import { WORKED_DAY } from './cashFixture';

const detailed = {
  id: 7,
  opening_time: '2026-03-10 09:00:00',
  ...WORKED_DAY,
};

const rowsOf = (summary: ReturnType<typeof closingSummary>) =>
  summary.rows.map((r) => [r.label, r.value]);

test('the back-end figures: each method, change and refunds, expected and counted cash', () => {
  // "Over by ₹ 99,199.00" must be seen before the close, not after it.
  expect(rowsOf(closingSummary(detailed, '100645'))).toEqual([
    ['Opening cash', '₹ 1000.00'],
    ['Cash sales', '₹ 600.00'],
    ['UPI', '₹ 0.00'],
    ['Card', '₹ 0.00'],
    ['Bank Transfer', '₹ 73.00'],
    ['Change given', '−₹ 154.00'],
    ['Refunds', '₹ 0.00'],
    ['Expected cash', '₹ 1446.00'],
    ['Counted cash', '₹ 100645.00'],
    ['Difference', 'Over by ₹ 99199.00'],
  ]);
});

test('an older back-end shows what it sends: the net cash and online sales', () => {
  const older = {
    id: 7,
    opening_time: '09:00',
    opening_amount: 500,
    current_cash_sales: 1234.5,
    current_online_sales: 99,
  };
  // Without the detailed figures there are no rows for methods, change or refunds.
  expect(rowsOf(closingSummary(older, '1700'))).toEqual([
    ['Opening cash', '₹ 500.00'],
    ['Cash sales', '₹ 1234.50'],
    ['Online sales', '₹ 99.00'],
    ['Expected cash', '₹ 1734.50'],
    ['Counted cash', '₹ 1700.00'],
    ['Difference', 'Short by ₹ 34.50'],
  ]);
});

test("the close reply's figures take precedence and date the report", () => {
  // The shift alone would give 1446 and a match; the reply's 1450.00 makes it 4.00 short.
  const report = closingSummary(detailed, '1446', {
    expected_cash: '1450.00',
    closing_amount: '1446.00',
    closing_time: '2026-03-10 21:00:00',
  });
  expect(rowsOf(report).slice(-3)).toEqual([
    ['Expected cash', '₹ 1450.00'],
    ['Counted cash', '₹ 1446.00'],
    ['Difference', 'Short by ₹ 4.00'],
  ]);
  expect(closingReportText(report).split('\n').slice(0, 3)).toEqual([
    'Closing report',
    'Opened: 2026-03-10 09:00:00',
    'Closed: 2026-03-10 21:00:00',
  ]);
});

test('a counted cash that is no number gives no difference line', () => {
  const labels = closingSummary(detailed, 'abc').rows.map((r) => r.label);
  expect(labels).not.toContain('Difference');
});
