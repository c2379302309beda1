/*
 * Checks how the server treats payments that do not match the amount due, both at checkout and
 * when an order is edited. Overpaying by anything but cash is refused, and so is a walk-in
 * customer paying too little, while a named customer's shortfall becomes a debt. The refusal tests
 * go through one helper that compares the shop's state before and after the request. The tests
 * share one server with an open shift, so a booking made by one can be seen by those after it.
 */
import { line, linesFromDetails, order, serverForTests, type Client } from './testing';

const server = serverForTests({ shiftOpen: true });

const DAL = 2; // 165 + 5 % GST = 173.25, billed as 173
const MEERA = '9876543210';

/**
 * Price equal to MRP and no GST make the amount due exactly 20, so the cases below can be a single
 * paisa over without rounding getting in the way.
 */
async function twentyRupeeLine(c: Client) {
  return { ...line(await c.product(DAL), 1), price: 20, mrp: 20, gst: 0 };
}

/** What a refused request must leave as it was. */
async function snapshot(c: Client) {
  // Covers the order list, the running shift figures, the catalogue and one named customer. A
  // stray order, payment or stock change would show up in at least one of them.
  return {
    history: await c.ok(c.get('pos_api.php', 'get_order_history')),
    shift: (await c.status()).shift_data,
    catalogue: await c.catalogue(),
    meera: await c.customerByMobile(MEERA),
  };
}

/**
 * The reply has to match exactly, message included, and the two snapshots must be equal. The body
 * is built by the caller before the first snapshot is taken.
 */
async function expectRefused(c: Client, action: string, body: unknown, message: string) {
  const before = await snapshot(c);
  const r = await c.post('pos_api.php', action, body);
  expect(r.json).toEqual({ status: 'error', message });
  expect(await snapshot(c)).toEqual(before);
}

const CHANGE_NOT_FROM_CASH = 'PAYMENT_INVALID: change can only be given from cash';
const WALK_IN_SHORT = 'PAYMENT_SHORT: a walk-in sale must be paid in full';

describe('change only from cash', () => {
  // The amounts are chosen around a due of 20. The second case is over by 0.01, and in the last
  // one neither part exceeds 20 alone, but 15 + 15 = 30 does, so the non-cash parts have to be
  // added together before comparing.
  test.each([
    ['UPI 100000000 for a ₹ 20 line', { payment_method: 'UPI', paid_amount: 100000000 }],
    ['Card one paisa over', { payment_method: 'Card', paid_amount: 20.01 }],
    [
      'a split with Card 5000 for ₹ 20',
      {
        payment_method: 'Split',
        paid_amount: 5000,
        split_payments: [{ method: 'Card', amount: 5000 }],
      },
    ],
    [
      'a split whose UPI and bank parts together pass the amount due',
      {
        payment_method: 'Split',
        paid_amount: 30,
        split_payments: [
          { method: 'UPI', amount: 15 },
          { method: 'Bank Transfer', amount: 15 },
        ],
      },
    ],
  ])('%s is refused and nothing is written', async (_, payment) => {
    const c = server.owner;
    await expectRefused(
      c,
      'checkout',
      order([await twentyRupeeLine(c)], payment),
      CHANGE_NOT_FROM_CASH,
    );
  });

  test('change comes from the cash part of a split only', async () => {
    const c = server.owner;
    const dal = line(await c.product(DAL), 1);
    await c.ok(
      c.post(
        'pos_api.php',
        'checkout',
        order([dal], {
          payment_method: 'Split',
          paid_amount: 600,
          split_payments: [
            { method: 'Cash', amount: 500 },
            { method: 'UPI', amount: 100 },
          ],
        }),
      ),
    );
    // These are totals for the whole shift, not differences, so the test relies on no earlier sale
    // having been counted in it. The refused checkouts above must have left nothing behind.
    const shift = (await c.status()).shift_data;
    // 500 in, 427 back out: 73 of the 173 in cash, 100 by UPI.
    expect(shift.current_cash_sales).toBe(73);
    expect(shift.current_online_sales).toBe(100);
  });

  test('an edit collecting more by UPI than is due is refused and the order is unchanged', async () => {
    const c = server.owner;
    const dal = await c.product(DAL);
    const sale = await c.ok(
      c.post('pos_api.php', 'checkout', order([line(dal, 1)], { paid_amount: 173 })),
    );
    const details = await c.details(sale.order_id);
    // Keeps the line already sold and adds a second one at 173.25, so the 500 offered by UPI is
    // well above the extra amount due.
    const cart = [...linesFromDetails(details), line(dal, 1)];
    await expectRefused(
      c,
      'edit_order',
      order(cart, {
        order_id: sale.order_id,
        extra_amount: 500,
        payment_method: 'UPI',
        paid_amount: 500,
      }),
      CHANGE_NOT_FROM_CASH,
    );
    // The snapshot lists orders only in summary, so the lines and version of this order are
    // compared separately.
    expect(await c.details(sale.order_id)).toEqual(details);
  });
});

describe('a short payment is a decision', () => {
  test('cash ₹ 50 against ₹ 173 on the walk-in customer is refused and nothing is written', async () => {
    const c = server.owner;
    const dal = line(await c.product(DAL), 1);
    await expectRefused(c, 'checkout', order([dal], { paid_amount: 50 }), WALK_IN_SHORT);
  });

  test('a walk-in exchange that leaves money owed is refused', async () => {
    const c = server.owner;
    const dal = await c.product(DAL);
    const sale = await c.ok(
      c.post('pos_api.php', 'checkout', order([line(dal, 1)], { paid_amount: 173 })),
    );
    const details = await c.details(sale.order_id);
    // The added line costs more than the 100 paid, which leaves a balance that a walk-in customer
    // may not owe.
    const cart = [...linesFromDetails(details), line(dal, 1)];
    await expectRefused(
      c,
      'edit_order',
      order(cart, { order_id: sale.order_id, extra_amount: 100, paid_amount: 100 }),
      WALK_IN_SHORT,
    );
  });

  test("a named customer's short payment is booked as their due", async () => {
    const c = server.owner;
    const meera = await c.customerByMobile(MEERA);
    const dal = line(await c.product(DAL), 1);
    await c.ok(
      c.post('pos_api.php', 'checkout', order([dal], { customer_id: meera.id, paid_amount: 50 })),
    );
    const after = await c.customerByMobile(MEERA);
    // Compares the change and not the balance, since the customer may already owe something: 173 -
    // 50 = 123. A missing due before the sale counts as 0.
    expect(Number(after.total_due) - Number(meera.total_due ?? 0)).toBe(123);
  });
});
