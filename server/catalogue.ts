import type { RequestContext } from './context';
import { refuse } from './errors';
import { amountAs, quantityText } from './forms';
import { money } from './money';
import type { CartLine } from './requests';
import type { BatchRow, ProductRow } from './rows';
import type { Db, Statement } from './schema';
import { digest } from './taggedReply';

/** Quantities leaving stock (positive) or coming back (negative), summed per product and batch. */
export class StockChanges {
  readonly products = new Map<number, number>();
  readonly batches = new Map<number, number>();

  add(productId: number, batchId: number | null, qty: number): void {
    if (qty === 0) return;
    this.products.set(productId, (this.products.get(productId) ?? 0) + qty);
    if (batchId !== null) this.batches.set(batchId, (this.batches.get(batchId) ?? 0) + qty);
  }
}

export interface ResolvedLine {
  product: ProductRow;
  batch: BatchRow | undefined;
}

export function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** Origins whose catalogue text is kept: the server's public origin is the one asked for. */
const CACHED_ORIGINS = 4;

/** The catalogue as sent to one origin: each product's JSON, and the whole text once joined. */
interface Rendered {
  origin: string;
  order: number[];
  byId: Map<number, string>;
  text: string | undefined;
  /** Digest of `text`, made with it. */
  tag: string | undefined;
}

function batchesByProduct(rows: BatchRow[]): Map<number, BatchRow[]> {
  const byProduct = new Map<number, BatchRow[]>();
  for (const b of rows) {
    const list = byProduct.get(b.product_id) ?? [];
    list.push(b);
    byProduct.set(b.product_id, list);
  }
  return byProduct;
}

/** A product record in the forms the app is sent. */
function productRecord(
  p: ProductRow,
  own: BatchRow[] | undefined,
  hasBatches: boolean,
  origin: string,
): unknown {
  return {
    id: p.id,
    product_name: p.id % 10 === 7 ? null : p.name,
    name: p.name,
    category: p.category,
    barcode: p.barcode,
    price: amountAs(p.id % 2 === 0, p.price),
    mrp: amountAs(p.id % 3 === 0, p.mrp),
    gst_percent:
      p.gst_percent === null ? null : p.id % 5 === 0 ? money(p.gst_percent) : p.gst_percent,
    discount_percent: p.discount_percent,
    quantity: p.id % 4 === 1 ? quantityText(p.stock) : p.stock,
    image: p.image === null ? null : p.image.replace('{origin}', origin),
    batches: own
      ? own.map((b) => ({
          batch_id: b.id % 2 === 1 ? b.id : String(b.id),
          batch_no: b.batch_no,
          sale_rate: amountAs(b.id % 2 === 0, b.sale_rate),
          mrp: b.mrp,
          discount: b.discount,
          imei_number: b.imei_number,
          serial_number: b.serial_number,
          current_stock: b.id % 2 === 0 ? quantityText(b.stock) : b.stock,
          expiry_date: b.expiry_date,
        }))
      : hasBatches || p.id % 2 === 0
        ? []
        : null,
    // Optional: only products whose HSN code is known carry the member.
    ...(p.hsn_code === null ? {} : { hsn_code: p.hsn_code }),
  };
}

const PRODUCT_COLUMNS = `SELECT p.id, c.name AS category, p.name, p.barcode, p.price, p.mrp, p.gst_percent,
    p.discount_percent, p.stock, p.image, p.hsn_code
  FROM products p LEFT JOIN categories c ON c.id = p.category_id`;

/** The products and their batches, and the stock they are sold from. */
export class Catalogue {
  private readonly allProducts: Statement;
  private readonly allBatches: Statement;
  private readonly allBatched: Statement;
  private readonly someProducts: Statement;
  private readonly someBatches: Statement;
  private readonly someBatched: Statement;
  private readonly dataVersion: Statement;
  private readonly rendered = new Map<string, Rendered>();
  /** Products whose stock this server changed since they were rendered. */
  private readonly changed = new Set<number>();
  private renderedVersion: unknown = undefined;

  constructor(private readonly db: Db) {
    this.allProducts = db.prepare(
      `${PRODUCT_COLUMNS} WHERE p.active = 1 ORDER BY c.sort_order, p.id`,
    );
    this.allBatches = db.prepare(
      'SELECT * FROM batches WHERE stock > 0 ORDER BY product_id, expiry_date, id',
    );
    this.allBatched = db.prepare('SELECT DISTINCT product_id FROM batches').pluck();
    // The ids come as one JSON list.
    const ids = 'SELECT value FROM json_each(?)';
    this.someProducts = db.prepare(`${PRODUCT_COLUMNS} WHERE p.active = 1 AND p.id IN (${ids})`);
    this.someBatches = db.prepare(
      `SELECT * FROM batches WHERE stock > 0 AND product_id IN (${ids}) ORDER BY product_id, expiry_date, id`,
    );
    this.someBatched = db
      .prepare(`SELECT DISTINCT product_id FROM batches WHERE product_id IN (${ids})`)
      .pluck();
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  /**
   * The catalogue's JSON text, in display order. Products whose stock this server changed are
   * rendered again; everything is, after another connection (another server on the same
   * file) committed anything.
   */
  productsJson(ctx: RequestContext): string {
    return this.current(ctx).text;
  }

  /** A digest of `productsJson(ctx)`: the same exactly while the text stays the same. */
  productsTag(ctx: RequestContext): string {
    return this.current(ctx).tag;
  }

  private current(ctx: RequestContext): Rendered & { text: string; tag: string } {
    const version = this.dataVersion.get();
    if (version !== this.renderedVersion) {
      this.rendered.clear();
      this.changed.clear();
      this.renderedVersion = version;
    }
    if (this.changed.size > 0) this.renderChanged();
    let r = this.rendered.get(ctx.origin);
    if (r === undefined) {
      if (this.rendered.size >= CACHED_ORIGINS) this.rendered.clear();
      r = this.renderAll(ctx.origin);
      this.rendered.set(ctx.origin, r);
    }
    if (r.text === undefined || r.tag === undefined) {
      const { byId } = r;
      r.text = `[${r.order.map((id) => byId.get(id)).join(',')}]`;
      r.tag = digest(r.text);
    }
    return r as Rendered & { text: string; tag: string };
  }

  private renderAll(origin: string): Rendered {
    const products = this.allProducts.all() as ProductRow[];
    const own = batchesByProduct(this.allBatches.all() as BatchRow[]);
    const batched = new Set(this.allBatched.all() as number[]);
    const byId = new Map<number, string>();
    for (const p of products) {
      byId.set(p.id, JSON.stringify(productRecord(p, own.get(p.id), batched.has(p.id), origin)));
    }
    return { origin, order: products.map((p) => p.id), byId, text: undefined, tag: undefined };
  }

  private renderChanged(): void {
    const ids = JSON.stringify([...this.changed]);
    this.changed.clear();
    if (this.rendered.size === 0) return;
    const products = this.someProducts.all(ids) as ProductRow[];
    const own = batchesByProduct(this.someBatches.all(ids) as BatchRow[]);
    const batched = new Set(this.someBatched.all(ids) as number[]);
    for (const r of this.rendered.values()) {
      for (const p of products) {
        const record = productRecord(p, own.get(p.id), batched.has(p.id), r.origin);
        r.byId.set(p.id, JSON.stringify(record));
      }
      r.text = undefined;
      r.tag = undefined;
    }
  }

  /** The product and batch a cart line sells; refuses what cannot be sold. */
  resolve(line: CartLine): ResolvedLine {
    const product = this.db
      .prepare('SELECT * FROM products WHERE id = ? AND active = 1')
      .get(line.productId) as ProductRow | undefined;
    if (!product) refuse(`cart[${line.index}]: product ${line.productId} not found`);
    if (line.batchId === null) {
      const batched = this.db
        .prepare('SELECT COUNT(*) AS n FROM batches WHERE product_id = ? AND stock > 0')
        .get(product.id) as { n: number };
      if (batched.n > 0) refuse(`cart[${line.index}]: choose a batch of ${product.name}`);
      return { product, batch: undefined };
    }
    const batch = this.db.prepare('SELECT * FROM batches WHERE id = ?').get(line.batchId) as
      BatchRow | undefined;
    if (!batch || batch.product_id !== product.id) {
      refuse(`cart[${line.index}]: batch ${line.batchId} is not a batch of ${product.name}`);
    }
    return { product, batch };
  }

  /**
   * Takes the changes off the stock; refuses when more would leave than is there, unless
   * `shortfallAllowed` (goods that have already left the counter), when stock goes below zero.
   */
  apply(changes: StockChanges, shortfallAllowed = false): void {
    // A batch's change always comes with its product's.
    for (const productId of changes.products.keys()) this.changed.add(productId);
    for (const [productId, delta] of changes.products) {
      const p = this.db.prepare('SELECT name, stock FROM products WHERE id = ?').get(productId) as {
        name: string;
        stock: number;
      };
      if (!shortfallAllowed && delta > 1e-9 && p.stock - delta < -1e-9) {
        refuse(`Insufficient stock for ${p.name}: ${quantityText(round3(p.stock))} available`);
      }
      this.db
        .prepare('UPDATE products SET stock = ? WHERE id = ?')
        .run(round3(p.stock - delta), productId);
    }
    for (const [batchId, delta] of changes.batches) {
      const b = this.db
        .prepare(
          'SELECT b.batch_no, b.stock, p.name FROM batches b JOIN products p ON p.id = b.product_id WHERE b.id = ?',
        )
        .get(batchId) as { batch_no: string | null; stock: number; name: string };
      if (!shortfallAllowed && delta > 1e-9 && b.stock - delta < -1e-9) {
        refuse(
          `Insufficient stock for ${b.name} (batch ${b.batch_no ?? batchId}): ${quantityText(round3(b.stock))} available`,
        );
      }
      this.db
        .prepare('UPDATE batches SET stock = ? WHERE id = ?')
        .run(round3(b.stock - delta), batchId);
    }
  }
}
