/*
 * Checks that an order request sent twice, or built from an outdated load, does not change the
 * books a second time or overwrite newer work. The first block covers order_key, which ties
 * repeats of one request together. The other two cover edits of an order that has moved on, first
 * noticed by its lines alone, then by the version it was loaded with. Most tests take a snapshot,
 * send the doubtful request and compare the snapshot with a new one.
 */
import { randomUUID } from 'node:crypto';

import { line, linesFromDetails, order, serverForTests } from './testing';

/**
 * Checkouts need an open register. The tests also count on fresh books each time: one expects
 * exactly one order in the history, and a later one expects none.
 */
const server = serverForTests({ shiftOpen: true });

const DAL = 2;
const OIL = 3;
const REUSED = 'ORDER_KEY_REUSED: this bill was already submitted with other contents';

/**
 * Collects what a booking would alter: the order list, the stock of both products and the cash
 * taken. Two equal results mean nothing was booked in between. It needs an open shift, since
 * shift_data is null while the register is closed.
 */
async function books() {
  const c = server.owner;
  return {
    history: await c.ok(c.get('pos_api.php', 'get_order_history')),
    dal: (await c.product(DAL)).quantity,
    oil: (await c.product(OIL)).quantity,
    cash: (await c.status()).shift_data.current_cash_sales,
  };
}

describe('a bill sent with its key', () => {
  test('is booked once however often it arrives, each time with the first reply', async () => {
    const c = server.owner;
    // The key is made once and stays in the body, so each later send is a true repeat. A key made
    // per send would turn the repeats into new sales.
    const body = order([line(await c.product(DAL), 2)], {
      paid_amount: 400,
      order_key: randomUUID(),
    });
    const first = await c.post('pos_api.php', 'checkout', body);
    expect(first.json.status).toBe('success');
    // Taken after the first booking, so the comparison below shows what the repeats add, which
    // must be nothing.
    const after = await books();

    // A retry after a lost reply, and a burst of taps arriving together.
    const again = await Promise.all(
      Array.from({ length: 5 }, () => c.post('pos_api.php', 'checkout', body)),
    );
    // The whole reply is compared, order id included, so a till that lost the first answer can
    // carry on from any later one.
    for (const r of again) expect(r.json).toEqual(first.json);
    expect(await books()).toEqual(after);
    expect(after.history).toHaveLength(1);
    expect(after.history[0].id).toBe(first.json.data.order_id);

    // The key is case-blind, as UUIDs are.
    const upper = { ...body, order_key: String(body.order_key).toUpperCase() };
    // The request reader lower-cases the key, so the change of case counts neither as a new bill
    // nor as other contents.
    expect((await c.post('pos_api.php', 'checkout', upper)).json).toEqual(first.json);
  });

  test('is refused when the same key comes with other contents, and nothing is booked', async () => {
    const c = server.owner;
    const dal = await c.product(DAL);
    const key = randomUUID();
    const body = order([line(dal, 1)], { paid_amount: 200, order_key: key });
    await c.ok(c.post('pos_api.php', 'checkout', body));
    const after = await books();
    // The first three variants change one member each. The last goes to edit_order, which shows
    // that a key used for a sale cannot serve an edit either.
    const variants: [string, string, Record<string, unknown>][] = [
      ['another quantity', 'checkout', { ...body, cart: [line(dal, 2)] }],
      ['another amount', 'checkout', { ...body, paid_amount: 500 }],
      ['another customer', 'checkout', { ...body, customer_id: 2 }],
      ['an edit', 'edit_order', { ...body, order_id: 1, extra_amount: 0 }],
    ];
    for (const [label, action, variant] of variants) {
      const r = await c.post('pos_api.php', action, variant);
      // The label is part of the compared object so that a failure shows which variant caused it.
      expect({ label, status: r.status, json: r.json }).toEqual({
        label,
        status: 200,
        json: { status: 'error', message: REUSED },
      });
    }
    expect(await books()).toEqual(after);
  });

  test('keys of two bills do not interfere, and a bill without a key is booked each time', async () => {
    const c = server.owner;
    const oil = await c.product(OIL);
    const body = order([line(oil, 1)], { paid_amount: 200 });
    const a = await c.ok(c.post('pos_api.php', 'checkout', { ...body, order_key: randomUUID() }));
    const b = await c.ok(c.post('pos_api.php', 'checkout', { ...body, order_key: randomUUID() }));
    // Without a key the server cannot tell a repeat from a second customer buying the same, so
    // equal requests become separate orders.
    const d = await c.ok(c.post('pos_api.php', 'checkout', body));
    const e = await c.ok(c.post('pos_api.php', 'checkout', body));
    // A set drops equal ids, so a size of 4 means that four separate orders were booked.
    expect(new Set([a.order_id, b.order_id, d.order_id, e.order_id]).size).toBe(4);
  });

  test('an edit sent twice under its key is applied once', async () => {
    const c = server.owner;
    const sale = await c.ok(
      c.post(
        'pos_api.php',
        'checkout',
        order([line(await c.product(DAL), 3)], { paid_amount: 600 }),
      ),
    );
    const cart = linesFromDetails(await c.details(sale.order_id));
    // The sale had 3 units; lowering the line to 2 returns one, and the negative extra_amount
    // below goes with that return.
    cart[0].qty = 2;
    const body = order(cart, {
      order_id: sale.order_id,
      extra_amount: -173,
      paid_amount: 0,
      order_key: randomUUID(),
    });
    const first = await c.post('pos_api.php', 'edit_order', body);
    expect(first.json).toMatchObject({ status: 'success', data: { order_id: sale.order_id } });
    const after = await books();
    expect((await c.post('pos_api.php', 'edit_order', body)).json).toEqual(first.json);
    expect(await books()).toEqual(after);
    // The two equal snapshots would also hold for an edit that did nothing; the quantity shows
    // that it was applied. Quantities come back as texts with three decimals.
    expect((await c.details(sale.order_id)).items[0].quantity).toBe('2.000');
  });

  test('a key that is not a UUID is refused', async () => {
    const c = server.owner;
    const dal = await c.product(DAL);
    // A plain text, a number, and a well-formed UUID of version 1: its third group starts with 1
    // where the reader wants 4.
    for (const key of ['order-1', 42, '3f2b8c1e-1d2a-1c3b-8a9b-0c1d2e3f4a5b']) {
      const r = await c.post('pos_api.php', 'checkout', order([line(dal, 1)], { order_key: key }));
      expect(r.json).toEqual({
        status: 'error',
        message: 'Member order_key must be a UUID text (version 4)',
      });
    }
    expect((await books()).history).toEqual([]);
  });
});

describe('an edit built from an order that has changed since it was loaded', () => {
  const CHANGED = 'ORDER_CHANGED: the order was changed since it was loaded; load it again';

  // Sells two products so that one line can be returned or lowered while the other remains. The
  // lines come back as loaded at this moment; a test that keeps them through a later edit holds a
  // stale copy.
  async function saleOf(qty: number) {
    const c = server.owner;
    const sale = await c.ok(
      c.post(
        'pos_api.php',
        'checkout',
        order([line(await c.product(DAL), qty), line(await c.product(OIL), 1)], {
          paid_amount: 2000,
        }),
      ),
    );
    return { id: sale.order_id, lines: linesFromDetails(await c.details(sale.order_id)) };
  }

  // No order_version is sent, so the server has only the lines to tell an outdated load by.
  const returnOf = (orderId: number, cart: Record<string, unknown>[]) =>
    order(cart, { order_id: orderId, extra_amount: -1, paid_amount: 0 });

  test('of two edits sent together from the same loaded order, exactly one is accepted', async () => {
    const c = server.owner;
    const sale = await saleOf(3);
    // Two counters return one and two units of the same line at once.
    const edits = [1, 2].map((back) =>
      returnOf(
        sale.id,
        sale.lines.map((l) => (l.id === DAL ? { ...l, qty: 3 - back } : l)),
      ),
    );
    // Both requests are under way at once and either may win, so the checks below work out the
    // winner instead of assuming the first.
    const replies = await Promise.all(edits.map((e) => c.post('pos_api.php', 'edit_order', e)));
    const accepted = replies.filter((r) => r.json.status === 'success');
    const refused = replies.filter((r) => r.json.status !== 'success');
    expect(accepted).toHaveLength(1);
    expect(refused.map((r) => r.json)).toEqual([{ status: 'error', message: CHANGED }]);

    const kept = Number(
      (await c.details(sale.id)).items.find((it: any) => it.product_id === DAL).quantity,
    );
    // The edit at index 0 returns one unit and leaves 2; the one at index 1 returns two and leaves
    // 1. Had both been applied, or the loser written over the winner, the kept quantity would not
    // match.
    const winner = replies.indexOf(accepted[0]);
    expect(kept).toBe(3 - (winner + 1));
    // The books hold just this sale, so the first entry is the edited order. Some dal and the oil
    // remain, hence a partial return.
    const latest = (await c.ok(c.get('pos_api.php', 'get_order_history')))[0];
    expect(latest.status).toBe('Partially Returned');
  });

  test('a line returned or changed by an earlier edit makes a later stale edit fail, writing nothing', async () => {
    const c = server.owner;
    const sale = await saleOf(2);
    // The oil line is returned on one device...
    await c.ok(
      c.post(
        'pos_api.php',
        'edit_order',
        returnOf(
          sale.id,
          sale.lines.filter((l) => l.id !== OIL),
        ),
      ),
    );
    // Taken after the first return, as that one is meant to stay; only the stale edit must leave
    // no trace.
    const before = {
      details: await c.details(sale.id),
      dal: (await c.product(DAL)).quantity,
      cash: (await c.status()).shift_data.current_cash_sales,
    };
    // ...while another still shows it and lowers the dal.
    const stale = sale.lines.map((l) => (l.id === DAL ? { ...l, qty: 1 } : l));
    // The stale cart still lists the oil line, which the order no longer has.
    const r = await c.post('pos_api.php', 'edit_order', returnOf(sale.id, stale));
    expect(r.json).toEqual({ status: 'error', message: CHANGED });
    expect({
      details: await c.details(sale.id),
      dal: (await c.product(DAL)).quantity,
      cash: (await c.status()).shift_data.current_cash_sales,
    }).toEqual(before);

    // Loaded afresh, the same change goes through.
    const fresh = linesFromDetails(before.details).map((l) =>
      l.id === DAL ? { ...l, qty: 1 } : l,
    );
    // These lines come from the details read before the refusal, and they are still current
    // because the refused edit wrote nothing.
    await c.ok(c.post('pos_api.php', 'edit_order', returnOf(sale.id, fresh)));
  });
});

describe('an edit that names the version of the order it was loaded from', () => {
  const CHANGED = 'ORDER_CHANGED: the order was changed since it was loaded; load it again';
  const SUGAR = 5;
  const SALT = 6;

  async function loadedSale() {
    const c = server.owner;
    const sale = await c.ok(
      c.post(
        'pos_api.php',
        'checkout',
        order([line(await c.product(DAL), 2)], { paid_amount: 500 }),
      ),
    );
    const details = await c.details(sale.order_id);
    return { id: sale.order_id as number, details, lines: linesFromDetails(details) };
  }

  /** An exchange that adds one unit of a product at ₹ 50 to the lines loaded, paid in cash. */
  async function adding(sale: Awaited<ReturnType<typeof loadedSale>>, productId: number) {
    // Price, MRP and GST replace the catalogue's values so that the line comes to exactly 50, the
    // sum both amounts below give.
    const added = { ...line(await server.owner.product(productId), 1), price: 50, mrp: 50, gst: 0 };
    return order([...sale.lines, added], {
      order_id: sale.id,
      extra_amount: 50,
      paid_amount: 50,
    });
  }

  // Each row gives a label, the version to send and how many of the two edits get through. Both
  // edits leave the loaded lines untouched and only add one, so a check of the lines finds no
  // conflict; the version is what separates them.
  test.each([
    ['with', 1, 1],
    ['without', undefined, 2],
  ])(
    'two edits %s order_version (%p), each adding a line to the same load: %i accepted',
    async (_label, version, acceptedCount) => {
      const c = server.owner;
      const sale = await loadedSale();
      // A new order starts at version 1 and each accepted edit adds one, so the order ends at 2
      // with one edit accepted and at 3 with both.
      expect(sale.details.order.version).toBe(1);
      const edits = [await adding(sale, SUGAR), await adding(sale, SALT)].map((e) =>
        version === undefined ? e : { ...e, order_version: version },
      );
      const before = {
        sugar: (await c.product(SUGAR)).quantity,
        salt: (await c.product(SALT)).quantity,
      };
      const replies = await Promise.all(edits.map((e) => c.post('pos_api.php', 'edit_order', e)));
      const accepted = replies.filter((r) => r.json.status === 'success');
      expect(accepted).toHaveLength(acceptedCount);
      const after = await c.details(sale.id);
      expect(after.order.version).toBe(1 + acceptedCount);
      if (acceptedCount === 2) return; // an older app keeps the old check, which lets both in
      expect(replies.find((r) => r.json.status !== 'success')!.json).toEqual({
        status: 'error',
        message: CHANGED,
      });
      // The order holds the winner's line only; the loser's product left no stock.
      const winner = replies.indexOf(accepted[0]) === 0 ? SUGAR : SALT;
      const loser = winner === SUGAR ? SALT : SUGAR;
      // Both lists are sorted because the order of the items does not matter here.
      expect(after.items.map((it: any) => it.product_id).sort()).toEqual([DAL, winner].sort());
      const loserKey = loser === SUGAR ? 'sugar' : 'salt';
      expect((await c.product(loser)).quantity).toEqual(before[loserKey]);
    },
  );

  // The swap below carries none of the order's old lines, so nothing in its cart can contradict
  // the partial return. Only the version gives away that it was built from the first load.
  test('a stale exchange that drops every old line after a partial return is refused, writing nothing', async () => {
    const c = server.owner;
    const sale = await loadedSale();
    // One device returns one of the two units...
    const partial = sale.lines.map((l) => ({ ...l, qty: 1 }));
    // Version 1 is still current at this point, so this edit is accepted and moves the order to
    // version 2.
    await c.ok(
      c.post(
        'pos_api.php',
        'edit_order',
        order(partial, { order_id: sale.id, extra_amount: -1, paid_amount: 0, order_version: 1 }),
      ),
    );
    const before = await books();
    const details = await c.details(sale.id);
    expect(details.order.version).toBe(2);
    // ...another, still on the first load, swaps the dal for oil.
    const swap = order([line(await c.product(OIL), 1)], {
      order_id: sale.id,
      extra_amount: 0,
      paid_amount: 0,
      order_version: 1,
    });
    const r = await c.post('pos_api.php', 'edit_order', swap);
    expect(r.json).toEqual({ status: 'error', message: CHANGED });
    // The details are compared as well as the books, because books() does not show the order's
    // lines or its version.
    expect(await books()).toEqual(before);
    expect(await c.details(sale.id)).toEqual(details);
    // With the version it loaded afresh, the same swap goes through.
    await c.ok(c.post('pos_api.php', 'edit_order', { ...swap, order_version: 2 }));
  });
});
