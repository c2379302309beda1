/*
 * Drives the grid's source through catalogue changes and fast typing, checking what its
 * subscribers are told and when. The frame scheduler is a plain array of callbacks, so a test
 * decides when a frame happens. A drawing queues another frame callback, and one that finds
 * nothing new ends the chain, so the order of keys and frames decides every expectation.
 */
import { product } from '@/test-utils/fixtures';

import { GridSource } from '../gridSource';

test('a new catalogue keeps the query and the rows in view, and tells the grid once', () => {
  const first = [product(1, { product_name: 'Tea' }), product(2, { product_name: 'Soap' })];
  const source = new GridSource(first);
  source.setQuery('tea');
  source.setRowsInView(3, 5);
  // The result number is taken after the query and before the new catalogue, to show that
  // restocking doesn't count as a new search.
  const result = source.result;
  let told = 0;
  source.subscribe(() => told++);

  const restocked = [product(1, { product_name: 'Tea', quantity: 4 }), first[1]];
  source.setCatalogue(restocked);
  source.setCatalogue(restocked);

  // The second call passes the same array and returns early. The query and rows were set before
  // subscribing, so they aren't counted.
  expect(told).toBe(1);
  expect(source.products).toEqual([restocked[0]]);
  expect([source.result, source.firstRow, source.lastRow]).toEqual([result, 3, 5]);
});

test('with frames, a key is filtered at once and the keys after it once, at the next frame', () => {
  const catalogue = ['Tea', 'Teak', 'Soap'].map((name, i) =>
    product(i + 1, { product_name: name }),
  );
  const frames: (() => void)[] = [];
  const source = new GridSource(catalogue, (run) => frames.push(run));
  const shown: string[] = [];
  source.subscribe(() => shown.push(source.query));
  // The queue is emptied before its callbacks run, so one that asks for another frame waits for
  // the next call instead of running in this one.
  const nextFrame = () => frames.splice(0).forEach((run) => run());

  source.setQuery('t');
  expect(shown).toEqual(['t']);
  source.setQuery('te');
  source.setQuery('tea');
  expect(shown).toEqual(['t']);
  nextFrame();
  expect(shown).toEqual(['t', 'tea']);
  expect(source.products.map((p) => p.product_name)).toEqual(['Tea', 'Teak']);
  // That frame drew: a key in it waits for the next one.
  source.setQuery('teak');
  expect(shown).toEqual(['t', 'tea']);
  nextFrame();
  expect(shown).toEqual(['t', 'tea', 'teak']);
  // A frame with nothing to draw ends the waiting: the next key is shown at once.
  nextFrame();
  source.setQuery('tea');
  source.setQuery('teak');
  expect(shown).toEqual(['t', 'tea', 'teak', 'tea']);
  nextFrame();
  expect(shown).toEqual(['t', 'tea', 'teak', 'tea', 'teak']);
  // Typed away and back before the next frame: nothing new to draw.
  nextFrame();
  // 'x' is drawn at once; by the frame the typed text equals the shown query again, so 'y' is
  // never drawn.
  source.setQuery('x');
  source.setQuery('y');
  source.setQuery('x');
  nextFrame();
  expect(shown).toEqual(['t', 'tea', 'teak', 'tea', 'teak', 'x']);
  nextFrame();
  expect(frames).toHaveLength(0);
});
