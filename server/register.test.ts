/*
 * Drives the cash register through the same API actions a till uses: opening, selling, editing,
 * closing and reading the figures. The first block stays within one day and checks the sums and
 * the refusals around a closed register. The second needs a register that outlives its day, so it
 * starts two servers in turn on one database file, each with its own date.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { line, order, serverForTests, startServer } from './testing';

describe('register on one day', () => {
  // The tests count on fresh books: the second expects an empty order history although the first
  // one sells twice.
  const server = serverForTests();

  test('closed → open → figures → closed', async () => {
    const c = server.owner;
    expect(await c.status()).toEqual({
      is_open: false,
      is_stale: false,
      open_date: null,
      shift_data: null,
    });

    // The spaces are deliberate: the amount is trimmed before it is read, and comes back as
    // "500.50".
    await c.openShift(' 500.50 ');
    const open = await c.status();
    expect(open).toMatchObject({ is_open: true, is_stale: false, open_date: '2026-03-10' });
    expect(open.shift_data).toMatchObject({
      opening_amount: '500.50',
      current_cash_sales: 0,
      current_online_sales: 0,
    });
    // Only the day is fixed beforehand, so the time is matched by its shape.
    expect(open.shift_data.opening_time).toMatch(/^2026-03-10 \d\d:\d\d:\d\d$/);

    // The refused 100 must not replace or add to the opening amount; the expected cash of 946.50
    // further down would show it.
    const again = await c.post('cash_api.php', 'open_shift', { amount: '100' });
    expect(again.json).toEqual({ status: 'error', message: 'The register is already open.' });

    // Cash with change, and a split: the drawer holds what stayed in it.
    const dal = await c.product(2);
    await c.ok(c.post('pos_api.php', 'checkout', order([line(dal, 2)], { paid_amount: 500 })));
    await c.ok(
      c.post(
        'pos_api.php',
        'checkout',
        order([line(dal, 1)], {
          payment_method: 'Split',
          paid_amount: 173,
          split_payments: [
            { method: 'Cash', amount: 100 },
            { method: 'Bank Transfer', amount: 73 },
          ],
        }),
      ),
    );
    // Cash kept is 346 from the first sale and 100 from the split, 446 in all. The same sum comes
    // from the other side: 500 + 100 handed over less 154 change. With the opening 500.50 the
    // drawer should hold 946.50.
    const figures = (await c.status()).shift_data;
    // 2 × 165 + 5 % GST = 346.5 → 346; 1 × 165 + GST = 173.25 → 173.
    expect(figures.current_cash_sales).toBe(446);
    expect(figures.current_online_sales).toBe(73);
    // The closing report's figures: cash in before change, each other method, expected cash.
    expect(figures).toMatchObject({
      cash_received: 600,
      change_given: 154,
      refunds_paid: 0,
      payments_by_method: [
        { method: 'UPI', amount: 0 },
        { method: 'Card', amount: 0 },
        { method: 'Bank Transfer', amount: 73 },
      ],
      expected_cash: 946.5,
    });

    // A close with the wrong id must leave the register open, or the proper close below would
    // fail.
    const wrongId = await c.post('cash_api.php', 'close_shift', {
      shift_id: figures.id + 1,
      closing_amount: '946',
    });
    expect(wrongId.json.status).toBe('error');
    expect(wrongId.json.message).toContain('not the open register');

    // Here the id goes as a text, which is accepted as well. The difference is counted less
    // expected, 940 - 946.50 = -6.50, so a short drawer is negative. This reply gives money as
    // texts with two decimals, where the status gives numbers.
    const closed = await c.ok(
      c.post('cash_api.php', 'close_shift', {
        shift_id: String(figures.id),
        closing_amount: '940',
      }),
    );
    expect(closed).toMatchObject({
      expected_cash: '946.50',
      closing_amount: '940.00',
      difference: '-6.50',
      opening_amount: '500.50',
      opening_time: open.shift_data.opening_time,
      closing_time: expect.stringMatching(/^2026-03-10 \d\d:\d\d:\d\d$/),
      cash_received: '600.00',
      change_given: '154.00',
      refunds_paid: '0.00',
      payments_by_method: [
        { method: 'UPI', amount: '0.00' },
        { method: 'Card', amount: '0.00' },
        { method: 'Bank Transfer', amount: '73.00' },
      ],
    });
    expect((await c.status()).is_open).toBe(false);
  });

  test('sales are refused while the register is closed, and nothing is written', async () => {
    const c = server.owner;
    const dal = await c.product(2);
    const r = await c.post('pos_api.php', 'checkout', order([line(dal, 1)], { paid_amount: 200 }));
    // A refusal by the shop's rules still answers HTTP 200; the error is in the body.
    expect(r.status).toBe(200);
    expect(r.json).toEqual({
      status: 'error',
      message: 'REGISTER_CLOSED: No open cash register. Open the register before making sales.',
    });
    // No order 1 exists in these books and the cart is empty, yet the answer is about the
    // register: that check comes first.
    const edit = await c.post(
      'pos_api.php',
      'edit_order',
      order([], { order_id: 1, extra_amount: 0 }),
    );
    expect(edit.json.message).toContain('REGISTER_CLOSED');
    expect(await c.ok(c.get('pos_api.php', 'get_order_history'))).toEqual([]);
    expect((await c.product(2)).quantity).toBe(dal.quantity);
  });

  // "1,000" and "5e3" are refused rather than interpreted; JavaScript's own Number would read the
  // latter as 5000.
  test.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['abc', 'must be a number'],
    ['1,000', 'must be a number'],
    ['-5', 'must be a number'],
    ['5e3', 'must be a number'],
  ])('opening amount %j is refused', async (amount, message) => {
    const r = await server.owner.post('cash_api.php', 'open_shift', { amount });
    expect(r.json.status).toBe('error');
    expect(r.json.message).toContain(message);
    expect((await server.owner.status()).is_open).toBe(false);
  });
});

describe('a register left open from an earlier day', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvex-register-'));
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  test('is stale the next day: sales refused until it is closed, then a new day starts', async () => {
    const databasePath = join(dir, 'pos.sqlite');
    const monday = await startServer({ databasePath, today: '2026-03-09' });
    await monday.owner.openShift('800');
    // The first server lets go of the file before the second opens it; the open register carries
    // over only through the database.
    await monday.close();

    const tuesday = await startServer({ databasePath, today: '2026-03-10' });
    // The finally closes the server even when an expectation fails, before afterEach deletes the
    // folder holding its database.
    try {
      const c = tuesday.owner;
      const status = await c.status();
      expect(status).toMatchObject({ is_open: true, is_stale: true, open_date: '2026-03-09' });

      const dal = await c.product(2);
      for (const [action, body] of [
        ['checkout', order([line(dal, 1)], { paid_amount: 200 })],
        ['edit_order', order([], { order_id: 1, extra_amount: 0 })],
      ] as const) {
        const r = await c.post('pos_api.php', action, body);
        expect(r.json.status).toBe('error');
        expect(r.json.message).toBe(
          'REGISTER_STALE: You have an open register from 2026-03-09. Close it before making sales.',
        );
      }
      // A new opening does not close the old register on its own; the day before has to be closed
      // first.
      const open = await c.post('cash_api.php', 'open_shift', { amount: '100' });
      expect(open.json.message).toContain('still open from 2026-03-09');

      // Closing is the one step let through while stale. Nothing was sold, so the count equals the
      // opening 800.
      await c.ok(
        c.post('cash_api.php', 'close_shift', {
          shift_id: status.shift_data.id,
          closing_amount: '800',
        }),
      );
      await c.openShift('300');
      expect(await c.status()).toMatchObject({
        is_open: true,
        is_stale: false,
        open_date: '2026-03-10',
      });
      // The same sale that was refused above now goes through, so the refusal came from the stale
      // register alone.
      await c.ok(c.post('pos_api.php', 'checkout', order([line(dal, 1)], { paid_amount: 200 })));
    } finally {
      await tuesday.close();
    }
  });
});
