import { cartTotals, type CartTotals } from '../rules/cartTotals';
import { roundToPaise, toPaise } from '../rules/money';
import { StockChanges, type ResolvedLine } from './catalogue';
import { checkRedemption } from './customers';
import { refuse } from './errors';
import { money } from './money';
import { checkOrderTotal, type CartLine, type EditRequest } from './requests';
import type { ItemRow, OrderRow } from './rows';
import { NOTHING_PAID, settle, type Settlement } from './settlement';

/** What an exchange or return does to an order, worked out before anything is written. */
export interface EditPlan {
  stock: StockChanges;
  kept: { item: ItemRow; line: CartLine }[];
  removed: ItemRow[];
  added: { line: CartLine; resolved: ResolvedLine }[];
  status: string;
  figures: CartTotals;
  /** The new total less what is redeemed now, and its difference to the old grand total. */
  newGrand: number;
  difference: number;
  /** The grand total the order keeps: the new one, or the old one less a refund paid out. */
  storedGrand: number;
  settlement: Settlement;
  refund: number;
  fee: number;
}

export interface EditInput {
  request: EditRequest;
  order: OrderRow;
  /** The order's lines still holding a quantity. */
  items: ItemRow[];
  /** The product and batch of each new cart line, by cart index. */
  newLines: Map<number, ResolvedLine>;
  /** The wallet of the order's customer-to-be, with the old redemption given back. */
  wallet: number;
}

export const ORDER_CHANGED =
  'ORDER_CHANGED: the order was changed since it was loaded; load it again';

/**
 * Refuses an edit built from an older state of the order: a line it keeps no longer holds
 * the quantity it had when the order was loaded (another edit changed or returned it).
 */
export function checkUnchanged(req: EditRequest, items: ItemRow[]): void {
  const stored = new Map(items.map((it) => [it.id, it.quantity]));
  for (const line of req.cart) {
    if (line.orderItemId === null || line.originalQty === null) continue;
    const quantity = stored.get(line.orderItemId);
    if (quantity !== undefined && Math.abs(quantity - line.originalQty) > 1e-9)
      refuse(ORDER_CHANGED);
  }
}

export function planEdit({ request: req, order, items, newLines, wallet }: EditInput): EditPlan {
  const oldItems = new Map(items.map((it) => [it.id, it]));
  const stock = new StockChanges();
  const kept = new Map<number, { item: ItemRow; line: CartLine }>();
  const added: EditPlan['added'] = [];
  let returned = false;
  let increased = false;
  for (const line of req.cart) {
    if (line.orderItemId === null) {
      const resolved = newLines.get(line.index);
      if (!resolved) throw new Error(`cart line ${line.index} was not resolved`);
      stock.add(resolved.product.id, line.batchId, line.qty);
      added.push({ line, resolved });
      continue;
    }
    const old = oldItems.get(line.orderItemId);
    if (!old)
      refuse(`cart[${line.index}]: line ${line.orderItemId} is not part of order #${order.id}`);
    if (kept.has(old.id)) refuse(`cart[${line.index}]: line ${old.id} appears twice`);
    if (old.product_id !== line.productId || old.batch_id !== line.batchId) {
      refuse(`cart[${line.index}]: product or batch differs from order line ${old.id}`);
    }
    kept.set(old.id, { item: old, line });
    const delta = line.qty - old.quantity;
    if (delta < 0) returned = true;
    if (delta > 0) increased = true;
    stock.add(old.product_id, old.batch_id, delta);
  }
  const removed = items.filter((old) => !kept.has(old.id));
  for (const old of removed) {
    returned = true;
    stock.add(old.product_id, old.batch_id, -old.quantity);
  }

  const figures = cartTotals(req.cart, req.isGstBill);
  if (figures.total < 0) refuse('The order total cannot be negative');
  checkOrderTotal(figures.total);
  // The old redemption goes back to the wallet it came from; the edit settles the order
  // afresh against the new total, less whatever is redeemed now.
  checkRedemption(req.redeemedAmount, figures.total, wallet);
  const newGrand = roundToPaise(figures.total - req.redeemedAmount);
  const difference = roundToPaise(newGrand - order.grand_total);

  let settlement = NOTHING_PAID;
  let refund = 0;
  let fee = 0;
  let storedGrand = newGrand;
  const extra = req.extraAmount;
  if (toPaise(difference) < 0) {
    refund = roundToPaise(-extra);
    if (toPaise(refund) < 0)
      refuse('extra_amount must not be positive when the new total is below the old one');
    if (toPaise(refund) > -toPaise(difference)) {
      refuse(`The refund of ${money(refund)} exceeds the ${money(-difference)} due back`);
    }
    if (toPaise(req.paidAmount) > 0)
      refuse('paid_amount must be 0 when the exchange pays out a refund');
    refund = Math.max(0, Math.min(refund, -difference));
    fee = roundToPaise(-difference - refund);
    storedGrand = roundToPaise(order.grand_total - refund);
  } else {
    if (toPaise(extra) < 0)
      refuse('extra_amount must not be negative when the new total is not below the old one');
    settlement = settle(difference, req.paymentMethod, req.paidAmount, req.splits);
  }

  let status = order.status;
  if (req.cart.length === 0) status = 'Returned';
  else if (added.length > 0 || increased) status = 'Exchanged';
  else if (returned) status = 'Partially Returned';

  return {
    stock,
    kept: [...kept.values()],
    removed,
    added,
    status,
    figures,
    newGrand,
    difference,
    storedGrand,
    settlement,
    refund,
    fee,
  };
}
