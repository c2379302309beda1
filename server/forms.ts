import { money } from './money';
import type { CustomerRow } from './rows';

// Shop back-ends hand some values out as JSON numbers and others as the texts their
// database driver produced. The app must cope with both, so this server sends both, picked
// per row so that every catalogue holds each form.

/** Stock and quantities as text: whole numbers bare, others with three decimals. */
export function quantityText(q: number): string {
  return Number.isInteger(q) ? String(q) : q.toFixed(3);
}

/** A stored decimal as exact text: two decimals when that is exact, else every digit. */
export function decimalText(v: number): string {
  return Math.round(v * 100) / 100 === v ? v.toFixed(2) : String(v);
}

export function amountAs(asText: boolean, v: number): number | string {
  return asText ? money(v) : Math.round(v * 100) / 100;
}

export function customerRecord(c: CustomerRow): Record<string, unknown> {
  const walkIn = c.id === 1;
  return {
    id: c.id,
    name: c.name,
    mobile: c.mobile,
    address: c.address,
    wallet_balance: walkIn ? 0 : amountAs(c.id % 2 === 0, c.wallet_balance),
    total_due: walkIn ? 0 : amountAs(c.id % 2 === 1, c.total_due),
  };
}
