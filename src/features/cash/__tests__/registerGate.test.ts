/*
 * Checks how a register's state, or the text of a failed request, becomes the gate that the dialog
 * shows: closed, stale with a date text, or null when nothing stands in the way.
 */
import { gateFor, gateForFailure, staleDateText } from '@/features/cash/registerGate';

describe('gateFor', () => {
  test.each([
    [false, false, '2025-03-13', { kind: 'closed' }],
    // A stale flag without an open shift is still a closed register.
    [false, true, '2025-03-13', { kind: 'closed' }],
    [true, true, '2025-03-13', { kind: 'stale', dateText: '2025-03-13' }],
    [true, true, undefined, { kind: 'stale', dateText: 'yesterday' }],
    [true, false, '2025-03-13', null],
  ])('open %s, stale %s, opened on %s', (isOpen, isStale, openedOn, gate) => {
    expect(gateFor(isOpen, isStale, openedOn)).toEqual(gate);
  });
});

describe('gateForFailure', () => {
  // The stale markers are tested before the closed one, so a text with both is stale. The date is
  // not read out of the text: the first row names 2025-03-13, yet the gate carries the "D" passed
  // by the caller.
  test.each([
    [
      'REGISTER_STALE: You have an open register from 2025-03-13.',
      { kind: 'stale', dateText: 'D' },
    ],
    ['A register is open register from last week', { kind: 'stale', dateText: 'D' }],
    ['REGISTER_CLOSED: No open cash register.', { kind: 'closed' }],
    ['REGISTER_CLOSED and REGISTER_STALE', { kind: 'stale', dateText: 'D' }],
    ['Exception: API Error: 409 - {"message":"REGISTER_CLOSED: ..."}', { kind: 'closed' }],
    // The markers are matched case-sensitively.
    ['register_closed', null],
    ['You have an Open Register From 2025-03-13', null],
    ['Insufficient stock', null],
    ['', null],
  ])('%j', (text, gate) => {
    expect(gateForFailure(text, 'D')).toEqual(gate);
  });

  test('a stale failure without a known date names "yesterday"', () => {
    expect(gateForFailure('REGISTER_STALE', undefined)).toEqual({
      kind: 'stale',
      dateText: 'yesterday',
    });
  });
});

test('staleDateText keeps the back-end date verbatim', () => {
  // The day-first date shows that nothing is parsed or reformatted.
  expect(staleDateText('14/03/2025')).toBe('14/03/2025');
  expect(staleDateText(undefined)).toBe('yesterday');
});
