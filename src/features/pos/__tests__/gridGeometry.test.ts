import { cellRange, gridLayout } from '../gridGeometry';

// Five columns at this width; a view of 800 px holds about three and a half rows.
const layout = gridLayout(1000);

test.each([
  // first row, last row, spare rows, lead, [from row, to row]
  [10, 13, false, 0, [10, 14]],
  [10, 13, true, 0, [8, 16]],
  [10, 13, true, 3, [8, 19]],
  [10, 13, true, -3, [5, 16]],
  // Never before the first row or after the last.
  [1, 4, true, -5, [0, 7]],
  [196, 199, true, 5, [194, 200]],
])('rows %i-%i, spare %s, lead %i: draws rows %j', (first, last, spare, lead, [from, to]) => {
  const range = cellRange(layout, 800, 1000, first, last, spare, lead);
  expect([range.from / 5, range.to / 5]).toEqual([from, to]);
});
