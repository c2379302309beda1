import Database from 'better-sqlite3';

/**
 * These aliases let other modules name the driver's types without importing better-sqlite3
 * themselves.
 */
export type Db = Database.Database;
export type Statement = Database.Statement;

// Each entry brings the database from version i to i + 1. Append only: a shop's database
// that already ran a migration must never see it change.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL,
    role TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  -- Only a digest of each token is kept, so a copy of the database signs nobody in.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    barcode TEXT UNIQUE,
    price REAL NOT NULL,
    mrp REAL NOT NULL DEFAULT 0,
    gst_percent REAL,
    discount_percent REAL,
    stock REAL NOT NULL DEFAULT 0,
    image TEXT,
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE batches (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    batch_no TEXT,
    sale_rate REAL NOT NULL,
    mrp REAL NOT NULL DEFAULT 0,
    discount REAL,
    imei_number TEXT,
    serial_number TEXT,
    stock REAL NOT NULL DEFAULT 0,
    expiry_date TEXT
  );
  CREATE INDEX batches_product ON batches(product_id);

  -- Generated product pictures, addressed by file name under /users/upload/products/.
  CREATE TABLE pictures (
    file_name TEXT PRIMARY KEY,
    label TEXT NOT NULL,
    color TEXT NOT NULL
  );

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT UNIQUE,
    address TEXT NOT NULL DEFAULT '',
    wallet_balance REAL NOT NULL DEFAULT 0,
    total_due REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE shifts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    open_date TEXT NOT NULL,
    opened_at TEXT NOT NULL,
    opening_amount REAL NOT NULL,
    closed_at TEXT,
    closed_by INTEGER REFERENCES users(id),
    closing_amount REAL,
    expected_cash REAL,
    status TEXT NOT NULL CHECK (status IN ('open', 'closed'))
  );
  -- At most one open shift, whatever the code above it does.
  CREATE UNIQUE INDEX shifts_one_open ON shifts(status) WHERE status = 'open';

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    shift_id INTEGER NOT NULL REFERENCES shifts(id),
    order_date TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    status TEXT NOT NULL,
    is_gst_bill INTEGER NOT NULL,
    subtotal REAL NOT NULL,
    discount_total REAL NOT NULL,
    gst_total REAL NOT NULL,
    total REAL NOT NULL,
    redeemed_amount REAL NOT NULL DEFAULT 0,
    grand_total REAL NOT NULL,
    payment_method TEXT NOT NULL,
    paid_amount REAL NOT NULL DEFAULT 0,
    change_given REAL NOT NULL DEFAULT 0,
    balance_due REAL NOT NULL DEFAULT 0,
    fee_retained REAL NOT NULL DEFAULT 0
  );
  CREATE INDEX orders_customer ON orders(customer_id, id);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    batch_id INTEGER REFERENCES batches(id),
    product_name TEXT NOT NULL,
    price_per_unit REAL NOT NULL,
    product_mrp REAL NOT NULL,
    quantity REAL NOT NULL,
    returned_qty REAL NOT NULL DEFAULT 0,
    gst_percent REAL NOT NULL,
    item_discount_amount REAL NOT NULL,
    disc_type TEXT,
    disc_val REAL,
    imei_number TEXT,
    serial_number TEXT
  );
  CREATE INDEX order_items_order ON order_items(order_id);

  -- Money that moved through the register: sales, change handed back, extra collected
  -- on an exchange and refunds paid out (negative).
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    shift_id INTEGER NOT NULL REFERENCES shifts(id),
    kind TEXT NOT NULL,
    method TEXT NOT NULL,
    amount REAL NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX payments_shift ON payments(shift_id);

  -- One row per exchange or return, with what the client reported for it.
  CREATE TABLE order_edits (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    shift_id INTEGER NOT NULL REFERENCES shifts(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    old_grand_total REAL NOT NULL,
    new_grand_total REAL NOT NULL,
    extra_amount REAL NOT NULL,
    payment_method TEXT NOT NULL,
    paid_amount REAL NOT NULL,
    refund_paid REAL NOT NULL DEFAULT 0,
    fee_retained REAL NOT NULL DEFAULT 0
  );

  CREATE TABLE wallet_ledger (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    order_id INTEGER REFERENCES orders(id),
    amount REAL NOT NULL,
    reason TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  `
  -- The key the app gives each bill it submits, so that a bill sent twice is booked once.
  -- The reply to the first request is kept and answered again to a repeat.
  CREATE TABLE order_keys (
    order_key TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    action TEXT NOT NULL,
    digest TEXT NOT NULL,
    reply TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX order_keys_order ON order_keys(order_id);
  `,
  `
  -- Today's figures are a range of order dates; with the total in the index they are read
  -- from it alone.
  CREATE INDEX orders_day ON orders(order_date, grand_total);
  `,
  `
  -- Raised by every edit; an edit names the version it was built from, so a stale one is
  -- refused whatever it changes.
  ALTER TABLE orders ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  `,
  `
  -- What a GST tax invoice needs: HSN codes (kept on the line as sold) and a serial invoice
  -- number per financial year, made when the order is booked.
  ALTER TABLE products ADD COLUMN hsn_code TEXT;
  ALTER TABLE order_items ADD COLUMN hsn_code TEXT;
  ALTER TABLE orders ADD COLUMN invoice_no TEXT;
  CREATE UNIQUE INDEX orders_invoice_no ON orders(invoice_no);
  CREATE TABLE invoice_series (
    financial_year TEXT PRIMARY KEY,
    last_serial INTEGER NOT NULL
  );
  `,
  `
  -- The addresses each user signed in from: guesses from elsewhere never lock them out.
  CREATE TABLE known_tills (
    user_id INTEGER NOT NULL REFERENCES users(id),
    address TEXT NOT NULL,
    last_sign_in_ms INTEGER NOT NULL,
    PRIMARY KEY (user_id, address)
  );
  `,
];

/**
 * Runs fn in a transaction that takes the write lock at its start (BEGIN IMMEDIATE), so it
 * waits out another connection's write within the busy timeout. A transaction that first
 * reads and then writes would instead fail at once when another write came in between.
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  // The driver commits when fn returns and rolls back when it throws, passing the error on, so
  // throwing is the way to abandon a write. fn must be synchronous: work after an await would run
  // once the transaction had already ended. When called inside another transaction, the driver
  // uses a savepoint instead of BEGIN, so the outer transaction still decides whether anything is
  // kept.
  return db.transaction(fn).immediate();
}

export function openDatabase(path: string): Db {
  const db = new Database(path);
  // First, so that every later statement waits for another connection's write to end.
  db.pragma('busy_timeout = 5000');
  // WAL lets readers carry on while another connection writes. The mode is stored in the database
  // file, and an in-memory database cannot use it, so that case is left out.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Brings the schema up to date. The version is read inside the write transaction, so two
 * servers starting on one file run each migration once.
 */
export function migrate(db: Db): void {
  // All pending scripts and the new user_version commit together. If one script fails, the earlier
  // ones of this run are undone too and the version keeps its old value, so the next start begins
  // again from the same point.
  writeTransaction(db, () => {
    const current = db.pragma('user_version', { simple: true }) as number;
    // With six scripts in the list, a file at version 7 was migrated by newer code and is refused
    // here. Without this check the loop below would do nothing and user_version would be set back
    // to 6, so the newer code would later run its seventh script a second time.
    if (current > MIGRATIONS.length) {
      throw new Error(
        `Database schema version ${current} is newer than this server (${MIGRATIONS.length}); upgrade the server.`,
      );
    }
    // The usual case on a restart, and also what a second server finds after waiting for the first
    // one to finish migrating.
    if (current === MIGRATIONS.length) return;
    // The version is the index of the next script to run: a file at 4 runs entries 4 and 5 and
    // ends at 6, while a new file runs all six from 0. exec is used because an entry can hold
    // several statements, which a prepared statement would not accept.
    for (let version = current; version < MIGRATIONS.length; version++)
      db.exec(MIGRATIONS[version]);
    // user_version takes no bound parameter; the value is our own constant.
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  });
}
