import { financialYear, InvoiceSeries } from './invoice-numbers';
import { openDatabase } from './schema';

test.each([
  ['2026-04-01 00:00:00', '2627'],
  ['2027-03-31 23:59:59', '2627'],
  ['2027-01-15', '2627'],
  ['2099-12-31', '9900'],
  ['2000-02-29', '9900'],
])('%s is in the financial year %s', (date, year) => {
  expect(financialYear(date)).toBe(year);
});

test('the series starts again each April and goes on where each year left off', () => {
  const db = openDatabase(':memory:');
  const series = new InvoiceSeries(db, 'KV');
  expect(
    [
      '2027-03-30 18:00:00',
      '2027-03-31 23:59:59',
      '2027-04-01 00:00:00',
      '2027-04-01 09:30:00',
      // A till whose clock is still in March books the old year's next number.
      '2027-03-31 23:59:59',
    ].map((d) => series.take(d)),
  ).toEqual([
    'KV/2627/000001',
    'KV/2627/000002',
    'KV/2728/000001',
    'KV/2728/000002',
    'KV/2627/000003',
  ]);
  // A second server on the same database continues the same counters.
  expect(new InvoiceSeries(db, 'KV').take('2027-05-01')).toBe('KV/2728/000003');
  db.close();
});
