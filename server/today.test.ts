/*
 * Checks that the day's order count and sales total cover exactly one calendar day, and that the
 * query behind them is answered from an index. The first test runs two servers one after the other
 * on the same file, with the date moved on by a day between them. The second builds a database at
 * the first schema step, lets the normal opening code upgrade it and asks SQLite for its query
 * plan.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TODAY_STATS } from './pos';
import { MIGRATIONS, openDatabase } from './schema';
import { line, order, startServer } from './testing';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvex-today-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

test("today's figures count the orders of today only, the last second of yesterday excluded", async () => {
  const databasePath = join(dir, 'pos.sqlite');
  const monday = await startServer({ databasePath, today: '2026-03-09' });
  const shift = await monday.owner.openShift('500');
  const dal = await monday.owner.product(2);
  for (let i = 0; i < 2; i++)
    await monday.owner.ok(
      monday.owner.post('pos_api.php', 'checkout', order([line(dal, 1)], { paid_amount: 200 })),
    );
  await monday.owner.ok(
    monday.owner.post('cash_api.php', 'close_shift', {
      shift_id: shift.shift_id,
      closing_amount: '500',
    }),
  );
  await monday.close();
  // The server is closed before the file is edited directly. The second sale moves to the last
  // second of Monday, right against the boundary that Tuesday's figures must respect.
  const db = new Database(databasePath);
  db.prepare("UPDATE orders SET order_date = '2026-03-09 23:59:59' WHERE id = 2").run();
  db.close();

  const tuesday = await startServer({ databasePath, today: '2026-03-10' });
  try {
    const c = tuesday.owner;
    expect((await c.catalogue()).today_stats).toEqual({
      date: '2026-03-10',
      order_count: 0,
      total_sales: '0.00',
    });
    await c.openShift('300');
    await c.ok(c.post('pos_api.php', 'checkout', order([line(dal, 2)], { paid_amount: 400 })));
    // Three orders are now in the file, two of Monday and one of Tuesday, and a count of 1 shows
    // that the new one alone is included.
    expect((await c.catalogue()).today_stats).toEqual({
      date: '2026-03-10',
      order_count: 1,
      total_sales: '346.00', // 2 × 165 + 5 % = 346.50, halves down
    });
  } finally {
    await tuesday.close();
  }
});

test("today's figures are read from an index, also in a database made before it existed", () => {
  const databasePath = join(dir, 'old.sqlite');
  const old = new Database(databasePath);
  old.exec(MIGRATIONS[0]);
  // The version number tells the opening code which steps have been run; with 1 it must apply
  // those after the first.
  old.pragma('user_version = 1');
  old.close();

  const db = openDatabase(databasePath);
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${TODAY_STATS}`).all({ day: '2026-03-10' }) as {
      detail: string;
    }[];
    // A covering index holds every column the query needs, so the table's rows are not read at
    // all. A full scan, or an index that still needs the rows, fails this match.
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/USING COVERING INDEX orders_day/);
  } finally {
    db.close();
  }
});
