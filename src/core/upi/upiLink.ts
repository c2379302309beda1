import type { ShopDetails } from '@/core/services/records';

// The UPI payment link a customer's phone scans at the counter. Every value is
// percent-encoded the strict way (only A-Z a-z 0-9 - . _ ~ stay as they are; a space is %20,
// never +), and the amount is written from whole paise so it never shows binary noise.

/** Most shops' per-transaction UPI limit: ₹ 1,00,000. */
export const UPI_LIMIT_PAISE = 100_000_00;

export interface UpiPayee {
  upiId: string;
  /** The payee name shown in the customer's app: the UPI name, else the shop's name. */
  name: string | undefined;
}

export type UpiOffer =
  | { kind: 'qr'; link: string; amountPaise: number }
  | { kind: 'over-limit'; amountPaise: number }
  | { kind: 'none' };

/** Where UPI payments go, when the shop has a UPI id. */
export function upiPayee(shop: ShopDetails | undefined): UpiPayee | undefined {
  if (shop?.upi_id === undefined) return undefined;
  return { upiId: shop.upi_id, name: shop.upi_name ?? shop.name };
}

/** RFC 3986 percent-encoding of a query value. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Whole paise as rupees with exactly two decimals: 47200 → "472.00". */
export function upiAmountText(paise: number): string {
  if (!Number.isSafeInteger(paise) || paise < 0) throw new RangeError(`not an amount: ${paise}`);
  const rupees = Math.floor(paise / 100);
  return `${rupees}.${String(paise % 100).padStart(2, '0')}`;
}

/**
 * The bill's reference for the UPI transaction: the first 12 hex digits of the cart's order key
 * in capitals, so a payment on the shop's bank statement leads back to the bill.
 */
export function billReference(orderKey: string): string {
  return orderKey
    .replace(/[^0-9a-fA-F]/g, '')
    .slice(0, 12)
    .toUpperCase();
}

export function upiLink(payee: UpiPayee, amountPaise: number, reference: string): string {
  const members: [string, string | undefined][] = [
    ['pa', payee.upiId],
    ['pn', payee.name],
    ['am', upiAmountText(amountPaise)],
    ['cu', 'INR'],
    ['tn', `Bill ${reference}`],
    ['tr', reference],
  ];
  return `upi://pay?${members
    .filter((m): m is [string, string] => m[1] !== undefined && m[1] !== '')
    .map(([key, value]) => `${key}=${percentEncode(value)}`)
    .join('&')}`;
}

/** What the payment card offers for a UPI amount: a QR, a line saying why not, or nothing. */
export function upiOffer(
  payee: UpiPayee | undefined,
  amountPaise: number,
  reference: string,
): UpiOffer {
  if (payee === undefined || !(amountPaise > 0)) return { kind: 'none' };
  if (amountPaise > UPI_LIMIT_PAISE) return { kind: 'over-limit', amountPaise };
  return { kind: 'qr', link: upiLink(payee, amountPaise, reference), amountPaise };
}
