import { NumberFormatError } from './errors';

// A decimal number: optional sign, digits with an optional fraction, optional exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The text form of a value as received: texts unchanged, numbers in decimal form, null as "null". */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

// Parsed texts, NaN for "does not parse". Catalogue values repeat across lines and the totals
// re-read every line on each redraw, so remembering a text's number (a pure function of the
// text) saves the pattern match; the totals themselves are still computed from the lines.
const parsedTexts = new Map<string, number>();
const PARSED_TEXTS_LIMIT = 4096;

function parseDecimal(text: string): number | undefined {
  let n = parsedTexts.get(text);
  if (n === undefined) {
    const trimmed = text.trim();
    n = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
    if (parsedTexts.size >= PARSED_TEXTS_LIMIT) parsedTexts.clear();
    parsedTexts.set(text, n);
  }
  return Number.isNaN(n) ? undefined : n;
}

/** Lenient reading: the value's text form as a decimal number, 0 for anything that does not parse. */
export function lenientNumber(value: unknown): number {
  // A finite number reads back as itself from its text form; NaN and ±Infinity do not parse,
  // and -0 prints as "0". Skipping the text round trip keeps the totals cheap on every redraw.
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : 0;
  if (value === null || value === undefined) return 0;
  return parseDecimal(typeof value === 'string' ? value : valueText(value)) ?? 0;
}

/** Lenient reading of typed text that tells "absent" apart: undefined when it does not parse. */
export function parseDecimalOrUndefined(value: unknown): number | undefined {
  return parseDecimal(valueText(value));
}

/** Strict reading: like the lenient one, but a value that does not parse (null included) throws. */
export function strictNumber(value: unknown): number {
  const text = valueText(value);
  const n = parseDecimal(text);
  if (n === undefined) throw new NumberFormatError('Invalid double', text);
  return n;
}

/** Strict whole number: "12" is accepted, "12.0" is not. */
export function strictWholeNumber(value: unknown): number {
  const text = valueText(value).trim();
  if (!WHOLE.test(text)) throw new NumberFormatError('Invalid radix-10 number', text);
  return Number(text);
}

/** Equality of JSON values: a number never equals a text, null matches only null. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === undefined) a = null;
  if (b === undefined) b = null;
  if (a === null || b === null) return a === b;
  if (typeof a !== typeof b) return false;
  if (typeof a !== 'object') return a === b;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => jsonEquals(item, b[i]));
  }
  const ao = a as Record<string, unknown>;
  const bo = b as Record<string, unknown>;
  const keys = Object.keys(ao);
  if (keys.length !== Object.keys(bo).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(bo, k) && jsonEquals(ao[k], bo[k]));
}

/** A computed amount with exactly two decimals. */
export function money2(value: number): string {
  return value.toFixed(2);
}

/** A decimal number in its shortest form with at least one decimal digit (2 → "2.0"). */
export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}
