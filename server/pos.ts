import type { Register } from './cash';
import { Catalogue } from './catalogue';
import type { Clock } from './clock';
import type { RequestContext } from './context';
import { Customers } from './customers';
import { customerRecord } from './forms';
import { money } from './money';
import { Orders } from './orders';
import type { Db, Statement } from './schema';
import { WALK_IN_CUSTOMER_ID } from './seed';
import { shopRecord, type ShopSettings } from './shop-details';
import { Payments } from './settlement';
import { TaggedJson, weakTag } from './taggedReply';

export type { RequestContext } from './context';

/** Orders and sales of one day (YYYY-MM-DD); order dates are "YYYY-MM-DD HH:MM:SS". */
export const TODAY_STATS = `SELECT COUNT(*) AS orders, COALESCE(SUM(grand_total), 0) AS sales FROM orders
  WHERE order_date >= @day AND order_date < date(@day, '+1 day')`;

/**
 * What pos_api.php works on: the catalogue with today's figures (get_pos_data, here), and the
 * customers and the orders, whose actions the routes call on them directly.
 */
export class Shop {
  private readonly catalogue: Catalogue;
  readonly customers: Customers;
  readonly orders: Orders;
  private readonly todayStats: Statement;
  private readonly shopText: string;

  constructor(
    db: Db,
    private readonly clock: Clock,
    register: Register,
    settings: ShopSettings,
  ) {
    this.shopText = JSON.stringify(shopRecord(settings.details));
    this.catalogue = new Catalogue(db);
    this.todayStats = db.prepare(TODAY_STATS);
    this.customers = new Customers(db, clock);
    this.orders = new Orders(
      db,
      clock,
      register,
      this.catalogue,
      this.customers,
      new Payments(db),
      settings.invoicePrefix,
    );
  }

  /**
   * The catalogue, the walk-in customer and today's figures, tagged: the tag covers the whole
   * text (the products by their digest), so a till that holds the current catalogue is told so
   * without the catalogue being sent, joined or compressed again.
   */
  getPosData(ctx: RequestContext): TaggedJson {
    const walkIn = this.customers.find(WALK_IN_CUSTOMER_ID);
    const stats = this.todayStats.get({ day: this.clock.today() }) as {
      orders: number;
      sales: number;
    };
    // The same text as the envelope serialised whole; only the small parts are new each time.
    const walkInText = JSON.stringify(walkIn ? customerRecord(walkIn) : null);
    const statsText = JSON.stringify({
      date: this.clock.today(),
      order_count: stats.orders,
      total_sales: money(stats.sales),
    });
    const envelope = (products: string) =>
      `{"status":"success","data":{"products":${products},` +
      `"walk_in_customer":${walkInText},"today_stats":${statsText},"shop":${this.shopText}}}`;
    // Everything but the products verbatim, so a member added to the envelope is tagged too.
    const etag = weakTag(envelope(`#${this.catalogue.productsTag(ctx)}`));
    return new TaggedJson(ctx.origin, etag, () => envelope(this.catalogue.productsJson(ctx)));
  }
}
