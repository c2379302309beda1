import { itemCount, rupees } from '@/core/format';
import { valueText } from '@/core/numbers';
import type { CartLine, HeldBill } from '@/core/services/cartTypes';
import type { BatchRecord } from '@/core/services/records';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function orNA(value: unknown): string {
  return present(value) ? valueText(value) : 'N/A';
}

/** The cart badge: units, each line's quantity truncated toward zero. */
export function cartUnitCount(lines: readonly CartLine[]): number {
  let total = 0;
  for (const line of lines) total += Math.trunc(line.qty);
  return total;
}

/** A line's price times its quantity (its discount is already in the price; no GST). */
export function rowTotal(line: CartLine): number {
  return line.price * line.qty;
}

/** "IMEI: … • Serial: …" for a serialised unit, or undefined when it has neither. */
export function serialLine(record: { imei_number?: unknown; serial_number?: unknown }) {
  if (!present(record.imei_number) && !present(record.serial_number)) return undefined;
  return `IMEI: ${orNA(record.imei_number)} • Serial: ${orNA(record.serial_number)}`;
}

export function batchTitle(batch: BatchRecord): string {
  return present(batch.batch_no) ? valueText(batch.batch_no) : 'Unknown';
}

export function batchStockLine(batch: BatchRecord): string {
  return `Stock: ${valueText(batch.current_stock)}  •  Exp: ${orNA(batch.expiry_date)}`;
}

/** "9:05 | 1 Item | ₹ 250.00": time held, number of lines (not units), total. */
export function heldBillLine(bill: HeldBill): string {
  const time = bill.timestamp;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${time.getHours()}:${minutes} | ${itemCount(bill.cart.length)} | ${rupees(bill.total)}`;
}

export function heldBillCustomerName(bill: HeldBill): string {
  const name = bill.customer?.name;
  return present(name) ? valueText(name) : 'Walk-in Customer';
}

/** A held bill's title: the name it was given, else its customer's. */
export function heldBillTitle(bill: HeldBill): string {
  return bill.name ?? heldBillCustomerName(bill);
}

/** Under a named bill, its customer when that says more than the name; and who held it. */
export function heldBillDetails(bill: HeldBill): string | undefined {
  const parts: string[] = [];
  const customer = heldBillCustomerName(bill);
  if (bill.name !== undefined && customer !== bill.name) parts.push(customer);
  if (bill.heldBy !== undefined) parts.push(`Held by ${bill.heldBy.name}`);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** The name a hold suggests: the chosen customer's, unless that is the walk-in customer. */
export function suggestedHoldName(
  customer: { id?: unknown; name?: unknown } | undefined,
  walkIn: { id?: unknown } | undefined,
): string {
  if (customer === undefined || !present(customer.name)) return '';
  if (customer.id === 1 || (walkIn !== undefined && customer.id === walkIn.id)) return '';
  return valueText(customer.name).trim();
}
