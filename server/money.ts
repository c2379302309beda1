// Amount handling shared by the order and register code. The cart arithmetic mirrors the
// client's: sums in double precision, every rounding decided on whole paise.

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

/** Rounds to paise for storage and display. */
export function round2(value: number): number {
  const r = Math.round((value + (value >= 0 ? 1e-9 : -1e-9)) * 100) / 100;
  return r === 0 ? 0 : r;
}

/** Two decimals as text, the way a DECIMAL column reads back: "1250.00". */
export function money(value: number): string {
  return round2(value).toFixed(2);
}

export interface LineFigures {
  price: number;
  qty: number;
  mrp: number;
  gst: number;
}

export interface CartFigures {
  subtotal: number;
  discount: number;
  gst: number;
  total: number;
}

export function lineBase(l: LineFigures): number {
  const selling = l.price * l.qty;
  return l.mrp > 0 && l.price <= l.mrp ? l.mrp * l.qty : selling;
}

/** An amount in whole paise, halves away from zero, with the binary noise of the sums dropped. */
export function paise(rupees: number): number {
  const scaled = Math.round(Number((Math.abs(rupees) * 100).toPrecision(12)));
  return rupees < 0 && scaled !== 0 ? -scaled : scaled;
}

/**
 * The client's totals: exact line sums, each brought to whole paise, and the grand total worked
 * out from those paise (5 × 326.41 + 38.45 is 1670.50 and gives 1670, not 1671).
 */
export function cartFigures(lines: LineFigures[], chargeGst: boolean): CartFigures {
  let base = 0;
  let selling = 0;
  let tax = 0;
  for (const l of lines) {
    const sold = l.price * l.qty;
    base += lineBase(l);
    selling += sold;
    tax += sold * (l.gst / 100);
  }
  const subtotal = paise(base);
  const discount = paise(base - selling);
  const gst = chargeGst ? paise(tax) : 0;
  const t = subtotal - discount + gst;
  const whole = Math.floor(t / 100);
  const total = t - whole * 100 > 50 ? whole + 1 : whole;
  return { subtotal: subtotal / 100, discount: discount / 100, gst: gst / 100, total: total || 0 };
}

/** Amounts closer than this are the same amount (float noise from the client's arithmetic). */
export const EPSILON = 0.005;
