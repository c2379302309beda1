/*
 * Fills an empty database with two users, the customers and the demo catalogue, all in one write
 * transaction, so a failure leaves no half-filled shop behind. Users serve as the sign that
 * seeding has happened. Parents go in before children, since each product needs its category's id
 * and each batch and picture needs its product's id.
 */
import { roundToPaise } from '../rules/money';
import { hashPassword } from './auth';
import type { Clock } from './clock';
import { CATALOGUE, CUSTOMERS, DEMO_HSN } from './demo-data';
import { writeTransaction, type Db } from './schema';

/**
 * Seeding inserts this id explicitly, so the constant and the row agree whatever else is in the
 * list.
 */
export const WALK_IN_CUSTOMER_ID = 1;

/** The passwords the demo users get unless others are set; published in the README. */
export const DEMO_PASSWORDS: Readonly<Record<string, string>> = {
  owner: 'owner123',
  cashier: 'cashier123',
};

export interface SeedOptions {
  ownerPassword: string;
  cashierPassword: string;
}

/** Fills a fresh database with the demo shop. Does nothing once users exist. */
export function seedIfEmpty(db: Db, clock: Clock, options: SeedOptions): boolean {
  const hasUsers = (): boolean =>
    (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
  if (hasUsers()) return false;
  const now = clock.timestamp();
  // Both hashes are made before the transaction starts, so the write lock is not held while they
  // are computed.
  const owner = hashPassword(options.ownerPassword);
  const cashier = hashPassword(options.cashierPassword);
  // Looked at again inside the write, in case another server seeded the file meanwhile.
  return writeTransaction(db, () => {
    if (hasUsers()) return false;
    const user = db.prepare(
      `INSERT INTO users (username, display_name, role, password_salt, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    user.run('owner', 'Shop Owner', 'retailer', owner.salt, owner.hash, now);
    user.run('cashier', 'Counter Cashier', 'pos_user', cashier.salt, cashier.hash, now);

    const customer = db.prepare(
      `INSERT INTO customers (id, name, mobile, address, wallet_balance, total_due, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    customer.run(WALK_IN_CUSTOMER_ID, 'Walk-in Customer', null, '', 0, 0, now);
    // A null id lets SQLite assign the next one, so these customers follow the walk-in row from 2
    // upwards.
    for (const c of CUSTOMERS)
      customer.run(null, c.name, c.mobile, c.address, c.wallet, c.due, now);

    const category = db.prepare('INSERT INTO categories (name, sort_order) VALUES (?, ?)');
    const product = db.prepare(
      `INSERT INTO products (category_id, name, barcode, price, mrp, gst_percent, discount_percent, stock, image, hsn_code)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const setImage = db.prepare('UPDATE products SET image = ? WHERE id = ?');
    const picture = db.prepare('INSERT INTO pictures (file_name, label, color) VALUES (?, ?, ?)');
    const batch = db.prepare(
      `INSERT INTO batches (product_id, batch_no, sale_rate, mrp, discount, imei_number, serial_number, stock, expiry_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    CATALOGUE.forEach((group, order) => {
      const categoryId = Number(category.run(group.category, order).lastInsertRowid);
      for (const p of group.products) {
        // With batches, the product's stock is their sum and its own stock figure is ignored:
        // batches of 3 and 5 give 8.
        const stock = p.batches ? p.batches.reduce((s, b) => s + b.stock, 0) : (p.stock ?? 0);
        const id = Number(
          product.run(
            categoryId,
            p.name,
            p.barcode,
            p.price,
            p.mrp,
            p.gst,
            discountPercent(p.price, p.mrp),
            stock,
            null,
            DEMO_HSN[p.name] ?? null,
          ).lastInsertRowid,
        );
        // The file name contains the product's id, known only after the insert. The row therefore
        // starts with a null image and is updated here.
        if (p.picture) {
          const file = `p${id}.png`;
          picture.run(file, p.name, group.color);
          const image =
            p.picture === 'bare'
              ? file
              : p.picture === 'path'
                ? `/upload/products/${file}`
                : `{origin}/users/upload/products/${file}`;
          setImage.run(image, id);
        }
        for (const b of p.batches ?? []) {
          batch.run(
            id,
            b.no,
            b.rate,
            b.mrp,
            discountPercent(b.rate, b.mrp),
            b.imei ?? null,
            b.serial ?? null,
            b.stock,
            b.expiry ?? null,
          );
        }
      }
    });
    return true;
  });
}

function discountPercent(price: number, mrp: number): number | null {
  // Null means there is no discount to show. The first test also keeps a zero MRP out of the
  // division below.
  if (mrp <= 0 || price >= mrp) return null;
  // A price of 90 against an MRP of 120 gives 30 / 120, stored as 25.
  return roundToPaise(((mrp - price) / mrp) * 100);
}
