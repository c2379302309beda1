/*
 * Pins the GST arithmetic on whole paise, from splitting one amount, through rounding one line, to
 * the per-rate summary built from both.
 */
import { lineGst, lineTax, splitGst, taxSummary } from '../gstSplit';

// The SGST half is cut towards zero and CGST takes the remainder, so -3 gives -1 and -2: the odd
// paisa stays with CGST for negative amounts too.
test.each([
  // gst paise, cgst, sgst
  [0, 0, 0],
  [1, 1, 0],
  [2, 1, 1],
  [1649, 825, 824],
  [1650, 825, 825],
  [-3, -2, -1],
])('GST of %i paise splits into CGST %i and SGST %i', (gst, cgst, sgst) => {
  expect(splitGst(gst)).toEqual({ gst, cgst, sgst });
});

test.each([
  // taxable paise, rate, gst paise
  [33000, 5, 1650],
  [1799900, 18, 323982],
  [1000, 18.5, 185],
  [15, 5, 1], // 0.75 paise rounds to 1
  [10, 5, 1], // exactly half a paisa rounds up
  [99999, 0.25, 250],
  [5000, 0, 0],
])('%i paise at %d%% carry %i paise of GST', (taxable, rate, gst) => {
  expect(lineGst(taxable, rate)).toBe(gst);
});

// Lines are rounded before they are summed: at 18% the rows give 6 + 7 = 13. The 5% row comes
// first although its lines come later.
test('the summary gives per rate the taxable value and halves that add up to each line', () => {
  const lines = [
    { taxable: 33, rate: 18 }, // 5.94 → 6 → 3 + 3
    { taxable: 39, rate: 18 }, // 7.02 → 7 → 4 + 3
    { taxable: 33000, rate: 5 }, // 1650 → 825 + 825
    { taxable: 15, rate: 5 }, // 1 → 1 + 0
  ];
  expect(taxSummary(lines)).toEqual([
    { rate: 5, taxable: 33015, gst: 1651, cgst: 826, sgst: 825 },
    { rate: 18, taxable: 72, gst: 13, cgst: 7, sgst: 6 },
  ]);
  for (const l of lines) {
    const t = lineTax(l);
    expect(t.cgst + t.sgst).toBe(t.gst);
    // Holds because these lines are positive; a negative odd amount would give -1.
    expect(t.cgst - t.sgst).toBeGreaterThanOrEqual(0);
    expect(t.cgst - t.sgst).toBeLessThanOrEqual(1);
  }
});
