// The back-end works the totals out again from the lines it receives; both sides must arrive at
// the same figures for the same cart, or a bill the cashier settled is refused or booked at
// another amount.

import { orderBody } from '@/core/api/orders';
import { cartLineOf } from '@/core/providers/cartLine';
import type { CartItem } from '@/core/services/cartTypes';
import { cartLine } from '@/test-utils/fixtures';
import { cartTotals } from '@rules/cartTotals';

// eslint-disable-next-line no-restricted-imports -- the back-end is outside the app's alias
import { readSaleRequest } from '../../../server/requests';

const KEY = '0b7f3c2e-5d4a-4e8b-9c1f-2a3b4c5d6e7f';

function line(id: number, price: unknown, mrp: unknown, qty: unknown, gst: unknown): CartItem {
  return cartLine({ id, price, mrp, qty, gst });
}

/** The four figures the POS state shows, from the lines as the cart decodes them. */
function clientTotals(lines: CartItem[], chargeGst: boolean) {
  return cartTotals(
    lines.map((l) => cartLineOf({ ...l })),
    chargeGst,
  );
}

/** The four figures the back-end works out from the order body the client would post: the same
 * rules, over the lines as its request reader decodes them. */
function serverTotals(lines: CartItem[], chargeGst: boolean) {
  const body = orderBody(
    {
      cart: lines,
      customer_id: 1,
      payment_method: 'Cash',
      paid_amount: 0,
      redeemed_amount: 0,
      split_payments: [],
      is_gst_bill: chargeGst,
    },
    KEY,
  );
  const request = readSaleRequest(JSON.parse(JSON.stringify(body)));
  return cartTotals(request.cart, request.isGstBill);
}

test.each<[string, CartItem[], boolean]>([
  [
    'the worked example',
    [line(1, 90, 100, 2, 5), line(2, 50, 40, 1, 12), line(3, '30', null, 1, null)],
    true,
  ],
  [
    'the worked example, C at 5% GST',
    [line(1, 90, 100, 2, 5), line(2, 50, 40, 1, 12), line(3, '30', null, 1, 5)],
    true,
  ],
  [
    'the worked example, C priced 35',
    [line(1, 90, 100, 2, 5), line(2, 50, 40, 1, 12), line(3, 35, null, 1, 5)],
    true,
  ],
  [
    'the worked example without GST',
    [line(1, 90, 100, 2, 5), line(2, 50, 40, 1, 12), line(3, '30', null, 1, null)],
    false,
  ],
  ['numeric texts', [line(1, '45.00', '50', '3', '18'), line(2, '9000', 9999, 1, '12')], true],
  ['half a kilo at 12.35', [line(1, 12.35, 13, 0.5, 5)], true],
  [
    'three lines of 33.33 at 18%',
    [line(1, 33.33, 40, 1, 18), line(2, 33.33, 40, 1, 18), line(3, 33.33, 40, 1, 18)],
    true,
  ],
  ['a price above the MRP', [line(1, 110, 100, 2, 12)], true],
  ['a price edited to 0', [line(1, 0, 250, 1, 18)], true],
])('%s: client and back-end agree', (_name, lines, chargeGst) => {
  expect(clientTotals(lines, chargeGst)).toEqual(serverTotals(lines, chargeGst));
});

// 5 × 326.41 + 38.45 is 1670.50 exactly, which rounds down to 1670, although the doubles sum
// to 1670.5000000000002.
test('5 × 326.41 + 38.45: client and back-end agree', () => {
  const lines = [line(1, 326.41, 0, 5, 0), line(2, 38.45, 0, 1, 0)];
  expect(clientTotals(lines, true)).toEqual(serverTotals(lines, true));
});
