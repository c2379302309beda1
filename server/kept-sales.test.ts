/*
 * Checks how the back-end books a sale that carries `queued_at`. The tests post to the checkout
 * and edit endpoints as the owner, then compare a snapshot of order history, stock, phone batches
 * and cash with what was there before. A late sale may push stock below zero, while unknown
 * products, malformed times and reused keys are still refused. Each test counts from the opening
 * stock of 40 dal, so none may rely on sales booked by another.
 */
import { randomUUID } from 'node:crypto';

import { line, linesFromDetails, order, serverForTests } from './testing';

// Sales the app kept on the device while the back-end could not be reached arrive late, with
// `queued_at` (when the sale was made) after `order_key`.

const server = serverForTests({ shiftOpen: true });

const DAL = 2; // 40 in stock
const PHONE = 34; // serialised, one unit per batch
const QUEUED_AT = '2026-03-10T04:12:09.518Z';

/**
 * Gathers in one value what a booking could change, so that comparing two snapshots with `toEqual`
 * shows a refused sale left no trace. Quantities become numbers for arithmetic and batch ids
 * become text for lookups.
 */
async function books() {
  const c = server.owner;
  const phone = await c.product(PHONE);
  return {
    history: await c.ok(c.get('pos_api.php', 'get_order_history')),
    dal: Number((await c.product(DAL)).quantity),
    phone: Number(phone.quantity),
    phoneBatches: phone.batches.map((b: any) => String(b.batch_id)),
    cash: (await c.status()).shift_data.current_cash_sales,
  };
}

test('queued_at changes nothing about a sale that the stock covers, nor about an edit', async () => {
  const c = server.owner;
  const dal = await c.product(DAL);
  const plain = await c.ok(
    c.post('pos_api.php', 'checkout', order([line(dal, 2)], { paid_amount: 400 })),
  );
  const kept = await c.ok(
    c.post(
      'pos_api.php',
      'checkout',
      order([line(dal, 2)], { paid_amount: 400, order_key: randomUUID(), queued_at: QUEUED_AT }),
    ),
  );
  // Both sales have the same cart and payment and differ in the key and `queued_at`, so a
  // difference in total or quantities could come from those two members alone.
  expect(kept.grand_total).toBe(plain.grand_total);
  const [a, b] = await Promise.all([c.details(plain.order_id), c.details(kept.order_id)]);
  expect(b.items.map((i: any) => i.quantity)).toEqual(a.items.map((i: any) => i.quantity));

  const cart = linesFromDetails(b);
  // Takes the line from 2 to 1, so one unit comes back and the order counts as partly returned.
  cart[0].qty = 1;
  const edited = await c.ok(
    c.post(
      'pos_api.php',
      'edit_order',
      order(cart, {
        order_id: kept.order_id,
        extra_amount: -1,
        paid_amount: 0,
        order_key: randomUUID(),
        queued_at: QUEUED_AT,
      }),
    ),
  );
  expect(edited.status).toBe('Partially Returned');
  // The plain sale took 2 and the kept one 1 after its edit: 40 - 2 - 1 = 37.
  expect((await books()).dal).toBe(40 - 2 - 1);
});

test('a kept sale is booked when the stock has run short since; stock goes below zero', async () => {
  const c = server.owner;
  const dal = await c.product(DAL);
  const phone = await c.product(PHONE);
  const unit = phone.batches[0];
  // Both lines ask for more than there is: 43 dal of 40, and 2 phones from a batch that holds one.
  const cart = [line(dal, 43), line(phone, 2, unit)];
  const before = await books();

  // The same cart without `queued_at` must fail first; otherwise the booking below would not show
  // that `queued_at` makes the difference.
  const refused = await c.post('pos_api.php', 'checkout', order(cart, { paid_amount: 100000 }));
  expect(refused.json.message).toContain('Insufficient stock');
  expect(await books()).toEqual(before);

  const kept = await c.ok(
    c.post(
      'pos_api.php',
      'checkout',
      order(cart, { paid_amount: 100000, order_key: randomUUID(), queued_at: QUEUED_AT }),
    ),
  );
  const after = await books();
  expect(after.history.map((o: any) => o.id)).toEqual([kept.order_id]);
  // 40 in stock less 43 sold.
  expect(after.dal).toBe(-3);
  expect(after.phone).toBe(before.phone - 2);
  // The unit's batch is at -1 and offered no more.
  expect(after.phoneBatches).not.toContain(String(unit.batch_id));
  // Two units were sold but just one batch disappears, so the second unit was not taken from
  // another phone's batch.
  expect(after.phoneBatches).toHaveLength(before.phoneBatches.length - 1);

  // Other refusals still hold for a kept sale: nothing else is waved through.
  const wrong = await c.post(
    'pos_api.php',
    'checkout',
    order([{ ...line(dal, 1), id: 9999 }], { order_key: randomUUID(), queued_at: QUEUED_AT }),
  );
  expect(wrong.json).toMatchObject({
    status: 'error',
    message: expect.stringContaining('not found'),
  });
});

test('a kept sale sent again, with or without queued_at on its first try, is one order', async () => {
  const c = server.owner;
  const dal = await c.product(DAL);
  const body = order([line(dal, 2)], { paid_amount: 400, order_key: randomUUID() });
  // The first try may have got through before the connection went; every later one says when.
  const first = await c.post('pos_api.php', 'checkout', body);
  const later = { ...body, queued_at: QUEUED_AT };
  // Three repeats at once test that simultaneous retries also get the stored reply. The request
  // digest leaves `queued_at` out, so these bodies match the first one.
  const again = await Promise.all([1, 2, 3].map(() => c.post('pos_api.php', 'checkout', later)));
  for (const r of again) expect(r.json).toEqual(first.json);
  const after = await books();
  expect(after.history).toHaveLength(1);
  // One booking of 2 leaves 38; a second would leave 36.
  expect(after.dal).toBe(38);

  // Other contents under the same key are still refused.
  const other = await c.post('pos_api.php', 'checkout', { ...later, paid_amount: 500 });
  // `paid_amount` is part of the digest, so 500 in place of 400 makes this a different request
  // under a used key.
  expect(other.json.message).toMatch(/^ORDER_KEY_REUSED/);
});

// The last value has the right shape but month 13 and day 45, so a check of the pattern alone
// would let it through.
test.each<[string, unknown]>([
  ['a number', 1741579929518],
  ['a date without a time', '2026-03-10'],
  ['a time without a zone', '2026-03-10T04:12:09'],
  ['no date at all', 'yesterday'],
  ['an impossible date', '2026-13-45T04:12:09Z'],
])('queued_at as %s is refused, and nothing is booked', async (_name, value) => {
  const c = server.owner;
  const r = await c.post(
    'pos_api.php',
    'checkout',
    order([line(await c.product(DAL), 1)], { order_key: randomUUID(), queued_at: value }),
  );
  expect(r.json).toEqual({
    status: 'error',
    message: 'Member queued_at must be a date and time (ISO 8601)',
  });
  expect((await books()).history).toEqual([]);
});
