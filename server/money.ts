// Reading amounts off requests, and their text form in replies. The rounding and the cart
// totals are the app's own rules (rules/), so both sides work a bill out the same way.
import { roundToPaise } from '../rules/money';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A finite JSON number, or a text holding one ("12.50"); undefined for anything else. */
export function decimalNumber(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = String(value);
  else return undefined;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

/** A value's text form read as a decimal number; 0 for anything that does not parse. */
export function lenientNumber(value: unknown): number {
  return decimalNumber(value) ?? 0;
}

/** A whole number given as a JSON number or a numeric text ("12"), else undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return undefined;
}

/** Two decimals as text, the way a DECIMAL column reads back: "1250.00". */
export function money(value: number): string {
  return roundToPaise(value).toFixed(2);
}
