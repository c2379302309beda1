import { product } from '@/test-utils/fixtures';

import { GridSource } from '../gridSource';

test('a new catalogue keeps the query and the rows in view, and tells the grid once', () => {
  const first = [product(1, { product_name: 'Tea' }), product(2, { product_name: 'Soap' })];
  const source = new GridSource(first);
  source.setQuery('tea');
  source.setRowsInView(3, 5);
  const result = source.result;
  let told = 0;
  source.subscribe(() => told++);

  const restocked = [product(1, { product_name: 'Tea', quantity: 4 }), first[1]];
  source.setCatalogue(restocked);
  source.setCatalogue(restocked);

  expect(told).toBe(1);
  expect(source.products).toEqual([restocked[0]]);
  expect([source.result, source.firstRow, source.lastRow]).toEqual([result, 3, 5]);
});
