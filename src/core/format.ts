import { lenientNumber, money2, parseDecimalOrUndefined, valueText } from './numbers';

/** The sign in front of a negative figure: a true minus, as in "−₹ 200.00". */
export const MINUS = '\u2212';

/**
 * An amount as every screen shows it: "₹ " and two decimals, a negative one as "−₹ 200.00".
 * Values from the back-end are read leniently, so "620" shows as "₹ 620.00".
 */
export function rupees(value: unknown): string {
  const n = lenientNumber(value);
  // -0.004 rounds to "0.00" and must not read "−₹ 0.00".
  const text = money2(Math.abs(n));
  return n < 0 && text !== '0.00' ? `${MINUS}₹ ${text}` : `₹ ${text}`;
}

/**
 * A figure the back-end sent, shown like a computed one when it is a number; a value that is no
 * number is shown as it arrived ("₹ null"), never as a made-up 0.00.
 */
export function receivedRupees(value: unknown): string {
  const n =
    typeof value === 'number' || typeof value === 'string'
      ? parseDecimalOrUndefined(value)
      : undefined;
  return n === undefined || !Number.isFinite(n) ? `₹ ${valueText(value)}` : rupees(n);
}

/** Whether `rupees(value)` shows a negative figure (drawn in the error colour). */
export function isNegativeAmount(value: unknown): boolean {
  return rupees(value).startsWith(MINUS);
}

/**
 * A quantity as typed, or a whole number without ".0": 2 and "2.0" show 2, 1.5 shows 1.5,
 * a text that is not a number shows as it is.
 */
export function quantityText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (/^[+-]?\d+\.0*$/.test(trimmed)) return String(Number(trimmed));
    return value;
  }
  if (value === null || value === undefined) return '0';
  return String(lenientNumber(value));
}

/**
 * An amount in an entry field, as the summaries show it without the sign: two decimals ("75"
 * and 75 show "75.00"). A finer figure (a percentage discount can leave 29.997) shows in full,
 * so submitting the field unchanged keeps it; a value that is no number shows as it arrived.
 */
export function amountFieldText(value: unknown): string {
  const n =
    typeof value === 'number' || typeof value === 'string'
      ? parseDecimalOrUndefined(value)
      : undefined;
  if (n === undefined || !Number.isFinite(n)) return valueText(value);
  const paise = Math.round(n * 100);
  return Math.abs(n * 100 - paise) < 1e-6 ? money2(paise / 100) : String(n);
}

/** A percentage in an entry field (GST, a discount in per cent): like a quantity, 18 or 12.5. */
export const percentText = quantityText;

/** "1 Item", "2 Items", "0 Items". */
export function itemCount(n: number): string {
  return `${n} ${n === 1 ? 'Item' : 'Items'}`;
}

/** The cart header's count: "12 lines · 17 items", singular where one. */
export function cartCountLine(lines: number, items: number): string {
  return `${lines} ${lines === 1 ? 'line' : 'lines'} · ${items} ${items === 1 ? 'item' : 'items'}`;
}
