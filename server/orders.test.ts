/*
 * Exercises checkout and order editing through the API and checks the effect on totals, stock,
 * wallet, dues and the register. Most tests read the state, post a cart, then read it again and
 * compare the difference. Edits start from the lines of a stored order, which carry their
 * `order_item_id`, so the server can tell kept lines from new ones. Refusals are checked for their
 * message and for leaving the books unchanged. Expected amounts rest on the seeded prices and
 * opening stock.
 */
import { line, linesFromDetails, order, serverForTests } from './testing';

const server = serverForTests({ shiftOpen: true });

const RICE = 1; // two batches
const DAL = 2;
const OIL = 3;
const PHONE = 34; // serialised, one unit per batch
const MEERA = '9876543210'; // wallet 250.50

/**
 * Reads the product's total and its batches separately, since a sale has to lower both. Batches
 * are keyed by id as text; one that is no longer offered has no entry, and a product without
 * batches gives an empty record.
 */
async function stockOf(
  productId: number,
): Promise<{ product: number; batches: Record<string, number> }> {
  const p = await server.owner.product(productId);
  const batches: Record<string, number> = {};
  for (const b of p.batches ?? []) batches[String(b.batch_id)] = Number(b.current_stock);
  return { product: Number(p.quantity), batches };
}

test('the total follows the cart arithmetic of the app, halves rounding down', async () => {
  const c = server.owner;
  // The first two rows stay fixed at 2 × 90 + 5 % = 189 and 50 + 12 % = 56. The second has an MRP
  // of 40 below its price of 50, and the price is still what counts.
  const rows = (price: unknown, gst: unknown) => [
    { ...line({ id: OIL }, 2), price: 90, mrp: 100, gst: 5 },
    { ...line({ id: OIL }, 1), price: 50, mrp: 40, gst: 12 },
    { ...line({ id: OIL }, 1), price, mrp: null, gst },
  ];
  // Traced with the fixed 245: 30 without GST gives 275; 30 + 5 % is 31.50, so 276.50 goes down to
  // 276; 35 + 5 % is 36.75, so 281.75 goes up to 282. With GST off the sum is 180 + 50 + 30 = 260.
  // Prices come both as text and as numbers.
  const cases: [unknown, unknown, boolean, string][] = [
    ['30', null, true, '275.00'],
    ['30', 5, true, '276.00'], // 276.5
    [35, 5, true, '282.00'], // 281.75
    ['30', null, false, '260.00'],
  ];
  for (const [price, gst, isGst, expected] of cases) {
    const data = await c.ok(
      c.post(
        'pos_api.php',
        'checkout',
        order(rows(price, gst), { is_gst_bill: isGst, paid_amount: 300 }),
      ),
    );
    expect(data.grand_total).toBe(expected);
  }
});

test('a sale lowers product and batch stock and the wallet by what was redeemed', async () => {
  const c = server.owner;
  const meera = await c.customerByMobile(MEERA);
  expect(meera.wallet_balance).toBe('250.50');
  const rice = await c.product(RICE);
  const dal = await c.product(DAL);
  const phone = await c.product(PHONE);
  const [riceBatch] = rice.batches;
  const [phoneBatch] = phone.batches;
  const before = {
    rice: await stockOf(RICE),
    dal: await stockOf(DAL),
    phone: await stockOf(PHONE),
  };

  // One line from a chosen batch of several, one without a batch and with its quantity as text,
  // and one serialised unit: the three ways a line draws on stock.
  const cart = [line(rice, 2, riceBatch), line(dal, '3'), line(phone, 1, phoneBatch)];
  const r = await c.ok(
    c.post(
      'pos_api.php',
      'checkout',
      order(cart, { customer_id: meera.id, paid_amount: 20000, redeemed_amount: 250.5 }),
    ),
  );
  expect(Number.isInteger(r.order_id)).toBe(true);

  const after = { rice: await stockOf(RICE), dal: await stockOf(DAL), phone: await stockOf(PHONE) };
  expect(after.rice.product).toBe(before.rice.product - 2);
  expect(after.rice.batches[String(riceBatch.batch_id)]).toBe(
    before.rice.batches[String(riceBatch.batch_id)] - 2,
  );
  expect(after.dal.product).toBe(before.dal.product - 3);
  // The sold phone's batch is gone from the picker.
  expect(after.phone.batches[String(phoneBatch.batch_id)]).toBeUndefined();
  expect(after.phone.product).toBe(before.phone.product - 1);
  // The whole balance of 250.50 was redeemed, so exactly nothing is left.
  expect((await c.customerByMobile(MEERA)).wallet_balance).toBe('0.00');

  const details = await c.details(r.order_id);
  expect(details.order.id).toBe(r.order_id);
  expect(typeof details.order.grand_total).toBe('string');
  expect(details.customer).toMatchObject({ id: meera.id, name: meera.name });
  expect(details.items).toHaveLength(3);
  // Finds the line by product, so the check does not depend on the order in which the lines come
  // back.
  const phoneLine = details.items.find((it: any) => it.product_id === PHONE);
  expect(phoneLine).toMatchObject({
    imei_number: phoneBatch.imei_number,
    serial_number: phoneBatch.serial_number,
  });
  const dalLine = details.items.find((it: any) => it.product_id === DAL);
  // Quantities read back with three decimals and amounts with two, as text. The price is the one
  // before GST.
  expect(dalLine).toMatchObject({
    quantity: '3.000',
    price_per_unit: '165.00',
    product_mrp: '180.00',
  });
  // A line sold without a batch may read back as either null or '0'.
  expect([null, '0']).toContain(dalLine.batch_id);
  for (const it of details.items) {
    for (const key of [
      'price_per_unit',
      'product_mrp',
      'quantity',
      'gst_percent',
      'item_discount_amount',
    ]) {
      // Amounts arrive as text, so the test asks that each converts to a finite number and not
      // that it is one.
      expect(Number.isFinite(Number(it[key]))).toBe(true);
    }
  }

  const history = await c.ok(c.get('pos_api.php', 'get_order_history'));
  expect(history[0]).toEqual(
    expect.objectContaining({
      id: r.order_id,
      customer_name: 'Meera Kulkarni',
      grand_total: details.order.grand_total,
      status: 'Completed',
    }),
  );
  // The day is compared exactly but the time just by its shape, as it depends on when the test
  // runs.
  expect(history[0].order_date).toMatch(/^2026-03-10 \d\d:\d\d$/);
});

test('walk-in orders list without a customer name, newest first', async () => {
  const c = server.owner;
  const oil = await c.product(OIL);
  const first = await c.ok(
    c.post('pos_api.php', 'checkout', order([line(oil)], { paid_amount: 200 })),
  );
  const second = await c.ok(
    c.post('pos_api.php', 'checkout', order([line(oil)], { paid_amount: 200 })),
  );
  const history = await c.ok(c.get('pos_api.php', 'get_order_history'));
  // Both sales may fall in the same minute, which the listed date cannot tell apart, yet the later
  // one has to come first.
  expect(history.map((o: any) => o.id)).toEqual([second.order_id, first.order_id]);
  expect(history[0].customer_name).toBeNull();
  expect((await c.details(first.order_id)).customer).toBeNull();
});

test('an underpaid sale to a known customer adds the shortfall to the dues', async () => {
  const c = server.owner;
  const fatima = await c.customerByMobile('9765432109');
  expect(Number(fatima.total_due)).toBe(0);
  const oil = await c.product(OIL); // 155 + 5 % = 162.75 → 163
  await c.ok(
    c.post(
      'pos_api.php',
      'checkout',
      order([line(oil)], { customer_id: fatima.id, paid_amount: 100 }),
    ),
  );
  // 163 billed less 100 paid leaves 63, added to dues that were 0.
  expect(Number((await c.customerByMobile('9765432109')).total_due)).toBe(63);
});

test('an exchange changes the old lines, adds new ones and collects the difference', async () => {
  const c = server.owner;
  const dal = await c.product(DAL);
  const oil = await c.product(OIL);
  const rice = await c.product(RICE);
  const riceBatch = rice.batches[1];
  const sale = await c.ok(
    c.post('pos_api.php', 'checkout', order([line(dal, 3), line(oil, 2)], { paid_amount: 1000 })),
  );
  const details = await c.details(sale.order_id);
  const oldTotal = Number(details.order.grand_total); // 3 × 173.25 + 2 × 162.75 = 845.25 → 845
  expect(oldTotal).toBe(845);
  // Taken after the sale, so the differences below are those of the edit alone.
  const before = { dal: await stockOf(DAL), oil: await stockOf(OIL), rice: await stockOf(RICE) };

  // Keep one dal instead of three, drop the oil, add a bag of rice.
  const cart = linesFromDetails(details).filter((l) => l.id === DAL);
  cart[0].qty = 1;
  cart.push(line(rice, 1, riceBatch));
  // The kept dal is entered as 173 and not 173.25, so that the sum is the rounded total 824 the
  // cart comes to.
  const newTotal = 173 + 651; // 173.25 + 651 (620 + 5 %) = 824.25 → 824
  const difference = newTotal - oldTotal; // −21: a refund, of which the shop keeps 1
  expect(difference).toBe(-21);
  // The refund sent is 20 although the carts differ by 21. The server accepts the smaller refund,
  // and the order total follows the money that changed hands.
  await c.ok(
    c.post(
      'pos_api.php',
      'edit_order',
      order(cart, {
        order_id: sale.order_id,
        extra_amount: -20,
        payment_method: 'Cash',
        paid_amount: 0,
      }),
    ),
  );

  const after = { dal: await stockOf(DAL), oil: await stockOf(OIL), rice: await stockOf(RICE) };
  // The old order held 3 dal and 2 oil; the new cart keeps 1 dal and no oil, so 2 of each return
  // to stock.
  expect(after.dal.product).toBe(before.dal.product + 2);
  expect(after.oil.product).toBe(before.oil.product + 2);
  expect(after.rice.product).toBe(before.rice.product - 1);
  expect(after.rice.batches[String(riceBatch.batch_id)]).toBe(
    before.rice.batches[String(riceBatch.batch_id)] - 1,
  );

  const edited = await c.details(sale.order_id);
  expect(edited.order.id).toBe(sale.order_id);
  expect(edited.order.status).toBe('Exchanged');
  expect(edited.order.grand_total).toBe('825.00'); // 845 − 20 refunded
  // The kept line stays first and the added one follows; the dropped oil line is gone and not
  // listed with quantity 0.
  expect(edited.items.map((it: any) => [it.product_id, Number(it.quantity)])).toEqual([
    [DAL, 1],
    [RICE, 1],
  ]);

  // 845 taken, 155 change on the 1000, then 20 paid back.
  expect((await c.status()).shift_data.current_cash_sales).toBe(825);

  // Collecting extra: add one more oil now.
  const second = linesFromDetails(edited);
  // This line has no `order_item_id`, so it is booked as a new one beside the two kept lines. The
  // 162 collected takes the order from 825 to 987.
  second.push(line(oil, 1));
  await c.ok(
    c.post(
      'pos_api.php',
      'edit_order',
      order(second, {
        order_id: sale.order_id,
        extra_amount: 162,
        payment_method: 'UPI',
        paid_amount: 162,
      }),
    ),
  );
  const third = await c.details(sale.order_id);
  expect(third.order.grand_total).toBe('987.00'); // 173.25 + 651 + 162.75 = 987
  const figures = (await c.status()).shift_data;
  expect(figures.current_online_sales).toBe(162);
  // The UPI payment goes to the online figure and must leave the cash of the earlier steps alone.
  expect(figures.current_cash_sales).toBe(825);
});

test('a full return puts everything back and marks the order "Returned"', async () => {
  const c = server.owner;
  const meera = await c.customerByMobile(MEERA);
  const phone = await c.product(PHONE);
  const batch = phone.batches[0];
  const dal = await c.product(DAL);
  // Taken before the sale, so a full return has to restore exactly these figures, batches
  // included.
  const before = { phone: await stockOf(PHONE), dal: await stockOf(DAL) };
  const sale = await c.ok(
    c.post(
      'pos_api.php',
      'checkout',
      order([line(phone, 1, batch), line(dal, 2)], {
        customer_id: meera.id,
        paid_amount: 21500,
        redeemed_amount: 100,
      }),
    ),
  );
  expect((await c.customerByMobile(MEERA)).wallet_balance).toBe('150.50');
  const details = await c.details(sale.order_id);
  const oldTotal = Number(details.order.grand_total);

  // An empty cart means that everything comes back. The negative `extra_amount` is the refund,
  // here the whole order total.
  await c.ok(
    c.post(
      'pos_api.php',
      'edit_order',
      // A split typed before the refund case took over still travels along; it is not money.
      order([], {
        customer_id: meera.id,
        order_id: sale.order_id,
        extra_amount: -oldTotal,
        paid_amount: 0,
        split_payments: [{ method: 'UPI', amount: 50 }],
      }),
    ),
  );
  const after = { phone: await stockOf(PHONE), dal: await stockOf(DAL) };
  // The sold phone's batch, which leaves the picker when its unit is sold, has to be offered again
  // with the same stock.
  expect(after).toEqual(before);
  // The redeemed part goes back to the wallet, the rest was paid out in cash.
  expect((await c.customerByMobile(MEERA)).wallet_balance).toBe('250.50');
  const history = await c.ok(c.get('pos_api.php', 'get_order_history'));
  expect(history[0]).toMatchObject({ id: sale.order_id, status: 'Returned', grand_total: '0.00' });
  // Paying back just what was taken in cash brings the drawer figure to 0. Paying out the redeemed
  // 100 as well would make it negative.
  expect((await c.status()).shift_data.current_cash_sales).toBe(0);
  expect((await c.details(sale.order_id)).items).toEqual([]);

  // Once returned in full, an order takes no further edit, not even an empty one that moves no
  // money.
  const again = await c.post(
    'pos_api.php',
    'edit_order',
    order([], { order_id: sale.order_id, extra_amount: 0, paid_amount: 0 }),
  );
  expect(again.json.status).toBe('error');
  expect(again.json.message).toContain('returned in full');
});

test('an even exchange with the cart unchanged keeps the order "Completed"', async () => {
  const c = server.owner;
  const oil = await c.product(OIL);
  const sale = await c.ok(
    c.post('pos_api.php', 'checkout', order([line(oil, 2)], { paid_amount: 400 })),
  );
  const details = await c.details(sale.order_id);
  // The edit sends back the stored lines with nothing to pay or refund, so neither the status nor
  // the total may move.
  await c.ok(
    c.post(
      'pos_api.php',
      'edit_order',
      order(linesFromDetails(details), {
        order_id: sale.order_id,
        extra_amount: 0,
        paid_amount: 0,
      }),
    ),
  );
  expect((await c.details(sale.order_id)).order).toMatchObject({
    status: 'Completed',
    grand_total: details.order.grand_total,
  });
});

test('a refused order writes nothing: stock, wallet and register stay as they were', async () => {
  const c = server.owner;
  const meera = await c.customerByMobile(MEERA);
  const dal = await c.product(DAL);
  const phone = await c.product(PHONE);
  const before = { dal: await stockOf(DAL), phone: await stockOf(PHONE) };
  // The first case matters most for the rollback: its dal line is fine by itself, and the stock
  // for it must not stay lowered when the phone line fails. Redeeming 200 is within the wallet of
  // 250.50 but above the bill of 173, so it meets a different check than 300 does. Without a
  // customer there is no wallet, and even 10 is too much.
  const cases: [Record<string, unknown>, string][] = [
    // The second line wants two units of a one-unit batch.
    [
      order([line(dal, 2), line(phone, 2, phone.batches[0])], { paid_amount: 50000 }),
      'Insufficient stock',
    ],
    [order([line(dal, 41)], { paid_amount: 50000 }), 'Insufficient stock'],
    [
      order([line(dal, 2)], { customer_id: meera.id, redeemed_amount: 300 }),
      'exceeds the wallet balance',
    ],
    [
      order([line(dal, 1)], { customer_id: meera.id, redeemed_amount: 200 }),
      'exceeds the order total',
    ],
    [order([line(dal, 1)], { redeemed_amount: 10 }), 'exceeds the wallet balance'],
    [
      order([line(dal, 1), { ...line(dal, 1), batch_id: phone.batches[0].batch_id }]),
      'is not a batch of',
    ],
    [order([line(phone, 1)]), 'choose a batch'],
    [order([{ ...line(dal, 1), id: 9999 }]), 'not found'],
    [order([line(dal, 1)], { customer_id: 9999 }), 'Customer 9999 not found'],
  ];
  for (const [body, message] of cases) {
    const r = await c.post('pos_api.php', 'checkout', body);
    // A refusal is an ordinary reply with HTTP status 200; the `status` member of the body is what
    // tells it from a success.
    expect(r.status).toBe(200);
    expect(r.json.status).toBe('error');
    expect(r.json.message).toContain(message);
  }
  // Checked once after the loop: a write left behind by one of the cases would show here.
  expect({ dal: await stockOf(DAL), phone: await stockOf(PHONE) }).toEqual(before);
  expect((await c.customerByMobile(MEERA)).wallet_balance).toBe(meera.wallet_balance);
  expect(await c.ok(c.get('pos_api.php', 'get_order_history'))).toEqual([]);
  expect((await c.status()).shift_data.current_cash_sales).toBe(0);
});

test('edits refuse lines of another order and refunds above what is due', async () => {
  const c = server.owner;
  const oil = await c.product(OIL);
  const a = await c.ok(
    c.post('pos_api.php', 'checkout', order([line(oil, 1)], { paid_amount: 200 })),
  );
  const b = await c.ok(
    c.post('pos_api.php', 'checkout', order([line(oil, 1)], { paid_amount: 200 })),
  );
  const linesOfA = linesFromDetails(await c.details(a.order_id));
  // Both orders hold the same product and quantity, so just the line ids can show that these lines
  // belong to the other order.
  const foreign = await c.post(
    'pos_api.php',
    'edit_order',
    order(linesOfA, { order_id: b.order_id, extra_amount: 0 }),
  );
  expect(foreign.json.message).toContain(`is not part of order #${b.order_id}`);

  // The order took 163, so a refund of 500 is more than there is to give back.
  const tooMuch = await c.post(
    'pos_api.php',
    'edit_order',
    order([], { order_id: a.order_id, extra_amount: -500 }),
  );
  expect(tooMuch.json.message).toContain('exceeds');
  const unknown = await c.post(
    'pos_api.php',
    'edit_order',
    order([], { order_id: 999, extra_amount: 0 }),
  );
  expect(unknown.json.message).toBe('Order #999 not found');
  // The refused refund also sent an empty cart, which must not have marked the order as returned.
  expect((await c.details(a.order_id)).order.status).toBe('Completed');
});

test('a held bill recalled from an edit is sold as a new order', async () => {
  const c = server.owner;
  const oil = await c.product(OIL);
  const sale = await c.ok(
    c.post('pos_api.php', 'checkout', order([line(oil, 1)], { paid_amount: 200 })),
  );
  const lines = linesFromDetails(await c.details(sale.order_id));
  // The lines still carry the `order_item_id` of the first order. Checkout must not take them for
  // an edit, and books them under a new order id.
  const fresh = await c.ok(c.post('pos_api.php', 'checkout', order(lines, { paid_amount: 200 })));
  expect(fresh.order_id).not.toBe(sale.order_id);
  // The first order keeps its own line; selling the recalled bill did not move it over.
  expect((await c.details(sale.order_id)).items).toHaveLength(1);
});

test('a return of part of an order gives the stock back and marks it "Partially Returned"', async () => {
  const c = server.owner;
  const dal = await c.product(DAL);
  const oil = await c.product(OIL);
  const sale = await c.ok(
    c.post('pos_api.php', 'checkout', order([line(dal, 3), line(oil, 2)], { paid_amount: 1000 })),
  );
  // Taken after the sale, so just the two returned dal should show as a difference.
  const before = { dal: await stockOf(DAL), oil: await stockOf(OIL) };
  // Two of the three dal come back; the oil stays.
  const cart = linesFromDetails(await c.details(sale.order_id)).map((l) =>
    l.id === DAL ? { ...l, qty: 1 } : l,
  );
  const r = await c.ok(
    c.post(
      'pos_api.php',
      'edit_order',
      order(cart, { order_id: sale.order_id, extra_amount: -346, paid_amount: 0 }),
    ),
  );
  // One dal and two oil come to 173.25 + 325.50 = 498.75, rounded to 499, which is also 845 - 346.
  expect(r).toMatchObject({ status: 'Partially Returned', grand_total: '499.00' });
  // Just the product total of the dal changes; its batches are compared as they were, since it was
  // sold without one.
  expect({ dal: await stockOf(DAL), oil: await stockOf(OIL) }).toEqual({
    dal: { ...before.dal, product: before.dal.product + 2 },
    oil: before.oil,
  });
  const history = await c.ok(c.get('pos_api.php', 'get_order_history'));
  expect(history[0]).toMatchObject({ id: sale.order_id, status: 'Partially Returned' });
  // 1000 taken less 155 change, then 346 paid back.
  expect((await c.status()).shift_data.current_cash_sales).toBe(845 - 346);
});

test('an edit may not swap the product or batch of a line it keeps', async () => {
  const c = server.owner;
  const rice = await c.product(RICE);
  const sale = await c.ok(
    c.post(
      'pos_api.php',
      'checkout',
      order([line(rice, 1, rice.batches[0]), line(await c.product(DAL), 1)], {
        paid_amount: 1000,
      }),
    ),
  );
  const details = await c.details(sale.order_id);
  const lines = linesFromDetails(details);
  const riceLine = details.items.find((it: any) => it.product_id === RICE).id;
  // The three ways a kept line could point at other stock. Were one accepted, the return would be
  // credited to a product or batch the unit did not come from.
  const swaps: [string, Record<string, unknown>][] = [
    ['another batch', { batch_id: Number(rice.batches[1].batch_id) }],
    ['no batch', { batch_id: null }],
    ['another product', { id: OIL, batch_id: null }],
  ];
  const before = { rice: await stockOf(RICE), oil: await stockOf(OIL) };
  for (const [label, swap] of swaps) {
    // Just the rice line is altered; the other goes along unchanged, so the refusal has to be
    // about the swapped line.
    const cart = lines.map((l) => (l.order_item_id === riceLine ? { ...l, ...swap } : l));
    const r = await c.post(
      'pos_api.php',
      'edit_order',
      order(cart, { order_id: sale.order_id, extra_amount: 0, paid_amount: 0 }),
    );
    const index = cart.findIndex((l) => l.order_item_id === riceLine);
    // The label stands on both sides so that a failure names the case at fault; it plays no part
    // in the comparison.
    expect({ label, json: r.json }).toEqual({
      label,
      json: {
        status: 'error',
        message: `cart[${index}]: product or batch differs from order line ${riceLine}`,
      },
    });
  }
  // Covers the oil as well, because the last swap would have drawn on its stock.
  expect({ rice: await stockOf(RICE), oil: await stockOf(OIL) }).toEqual(before);
  expect((await c.details(sale.order_id)).order.status).toBe('Completed');
});

test('quantities are kept to three decimals in lines and stock alike', async () => {
  const c = server.owner;
  const dal = await c.product(DAL);
  const before = (await stockOf(DAL)).product;
  // A sum such as 0.1 + 0.2 is three decimals with binary noise, and is taken as 0.3.
  const sale = await c.ok(
    c.post(
      'pos_api.php',
      'checkout',
      order([line(dal, 0.1 + 0.2), line(dal, 0.001)], { paid_amount: 100 }),
    ),
  );
  const quantities = (await c.details(sale.order_id)).items.map((it: any) => it.quantity);
  // 0.1 + 0.2 is 0.30000000000000004 in binary floating point and has to be stored as 0.300, while
  // 0.001 is kept as the smallest quantity.
  expect(quantities).toEqual(['0.300', '0.001']);
  // The expected value is itself a floating-point difference, so it is compared to nine decimals
  // and not for equality. Both lines count: 0.300 + 0.001 = 0.301.
  expect((await stockOf(DAL)).product).toBeCloseTo(before - 0.301, 9);
  // 0.0004 would round to a quantity of zero, so it is refused with a message and not booked as
  // nothing.
  const finer = await c.post(
    'pos_api.php',
    'checkout',
    order([line(dal, 0.0004)], { paid_amount: 100 }),
  );
  expect(finer.json.message).toBe(
    'cart[0].qty has more than 3 decimals; 0.001 is the smallest quantity',
  );
});
