/*
 * Posts unusual money values to checkout and edit_order and compares the server's exact replies.
 * The first test expects refusals only, then an empty order history and an unchanged catalogue, so
 * no order may be booked on its server beforehand. The second sends unusual but acceptable values
 * and does book orders. Both start from a real catalogue product and override single members of
 * its cart line.
 */
import { line, order, serverForTests } from './testing';

const server = serverForTests({ shared: true, shiftOpen: true });

const DAL = 2; // 165, MRP 180, GST 5 %
/**
 * Part of the messages compared in full below, so rewording it on the server fails these cases.
 * One crore is 10,000,000.
 */
const LIMIT = '₹10 crore (100000000) per order';

test('amounts that are not finite, negative or above ₹10 crore are refused, and nothing is booked', async () => {
  const c = server.owner;
  const dal = line(await c.product(DAL), 1);
  // The valid line stays first and the changed copy second, so a message must name cart[1]; this
  // also shows that a good line does not hide a bad one.
  const withLine = (change: Record<string, unknown>) => [dal, { ...dal, ...change }];
  const split = (...amounts: number[]) => ({
    payment_method: 'Split',
    split_payments: amounts.map((amount) => ({ method: 'Cash', amount })),
  });
  const before = await c.catalogue();
  // prettier-ignore
  const cases: [string, Record<string, unknown>, string][] = [
    ['paid 1e308', order([dal], { paid_amount: 1e308 }), `Member paid_amount is above the limit of ${LIMIT}`],
    ['paid just above the limit', order([dal], { paid_amount: 100000000.01 }), `Member paid_amount is above the limit of ${LIMIT}`],
    ['a split of 1e308', order([dal], split(1e308)), `split_payments[0].amount is above the limit of ${LIMIT}`],
    ['splits adding up above the limit', order([dal], split(6e7, 6e7)), `split_payments add up to more than the limit of ${LIMIT}`],
    ['redeemed 1e308', order([dal], { redeemed_amount: 1e308 }), `Member redeemed_amount is above the limit of ${LIMIT}`],
    ['a price of -100 beside a ₹100 line', order(withLine({ price: -100 })), 'cart[1].price must not be negative'],
    ['a price of letters', order(withLine({ price: 'abc' })), 'cart[1].price must be a number of rupees'],
    ['a price of "Infinity"', order(withLine({ price: 'Infinity' })), 'cart[1].price must be a number of rupees'],
    ['a price of "NaN"', order(withLine({ price: 'NaN' })), 'cart[1].price must be a number of rupees'],
    ['a price with a thousands separator', order(withLine({ price: '1,200' })), 'cart[1].price must be a number of rupees'],
    ['no price', order(withLine({ price: null })), 'cart[1].price must be a number of rupees'],
    ['a price above the limit', order(withLine({ price: 1e9 })), 'cart[1] has a price that is too large'],
    ['an MRP of letters', order(withLine({ mrp: 'abc' })), 'cart[1].mrp must be a number of rupees'],
    ['a negative MRP', order(withLine({ mrp: -5 })), 'cart[1].mrp must not be negative'],
    ['a GST of letters', order(withLine({ gst: 'abc' })), 'cart[1].gst must be a percentage from 0 to 100'],
    ['a GST of "Infinity"', order(withLine({ gst: 'Infinity' })), 'cart[1].gst must be a percentage from 0 to 100'],
    ['a GST of "NaN"', order(withLine({ gst: 'NaN' })), 'cart[1].gst must be a percentage from 0 to 100'],
    ['a negative GST', order(withLine({ gst: -5 })), 'cart[1].gst must be a percentage from 0 to 100'],
    ['a quantity of "Infinity"', order(withLine({ qty: 'Infinity' })), 'cart[1].qty must be a quantity above 0'],
    ['a total above the limit', order([{ ...dal, price: 1e7, mrp: 1e7, qty: 11 }], { paid_amount: 1e8 }), `The order total of ₹115500000.00 is above the limit of ${LIMIT}`],
  ];
  // Refusals arrive with HTTP 200 and the error in the envelope. The last case passes each single
  // check, since 1e7 and 1e8 are within the limit, but 11 × 1e7 = 110000000 plus 5 % GST gives
  // 115500000.
  for (const [label, body, message] of cases) {
    const r = await c.post('pos_api.php', 'checkout', body);
    // The label is on both sides so that a failure names its case.
    expect({ label, status: r.status, json: r.json }).toEqual({
      label,
      status: 200,
      json: { status: 'error', message },
    });
  }
  // Extra may be negative, so the limit holds in both directions. No order 1 exists here, yet the
  // message is about the amount: that check comes first.
  for (const extra of [1e308, -1e308, 100000001]) {
    const r = await c.post(
      'pos_api.php',
      'edit_order',
      order([dal], { order_id: 1, extra_amount: extra }),
    );
    expect(r.json).toEqual({
      status: 'error',
      message: `Member extra_amount is beyond the limit of ${LIMIT}`,
    });
  }
  expect(await c.ok(c.get('pos_api.php', 'get_order_history'))).toEqual([]);
  expect(await c.catalogue()).toEqual(before);
});

test('amounts sent as numeric texts, and a missing MRP or GST, are read as the app reads them', async () => {
  const c = server.owner;
  const dal = line(await c.product(DAL), 1);
  // Null GST counts as 0, so ' 100 ' stays 100.00, while '1e2' with 18 % gives 118.00. The 12.50
  // line becomes 12.00 because totals go to whole rupees.
  const cases: [Record<string, unknown>, string][] = [
    [{ price: '12.50', mrp: '20', gst: '0' }, '12.00'], // halves round down
    [{ price: ' 100 ', mrp: null, gst: null }, '100.00'],
    [{ price: 0, mrp: 50, gst: 5 }, '0.00'],
    [{ price: '1e2', mrp: 0, gst: '18' }, '118.00'],
  ];
  for (const [change, total] of cases) {
    const data = await c.ok(
      c.post('pos_api.php', 'checkout', order([{ ...dal, ...change }], { paid_amount: 200 })),
    );
    expect({ change, total: data.grand_total }).toEqual({ change, total });
  }
  // Exactly the limit is still one order.
  const big = await c.post('pos_api.php', 'checkout', order([dal], { paid_amount: 100000000 }));
  // The limit is inclusive; the first test refuses 100000000.01.
  expect(big.json.status).toBe('success');
});
