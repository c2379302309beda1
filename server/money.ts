// Amount handling shared by the order and register code. The cart arithmetic mirrors the
// client's operation for operation, so both sides arrive at the same double for the total.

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

/** Whole rupees: halves round down (276.5 → 276, 276.51 → 277). */
export function roundTotal(t: number): number {
  const f = Math.floor(t);
  return t - f > 0.5 ? Math.ceil(t) : f;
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

export function cartFigures(lines: LineFigures[], chargeGst: boolean): CartFigures {
  let subtotal = 0;
  let discount = 0;
  let gst = 0;
  for (const l of lines) subtotal += lineBase(l);
  for (const l of lines) discount += lineBase(l) - l.price * l.qty;
  if (chargeGst) for (const l of lines) gst += l.price * l.qty * (l.gst / 100);
  const total = roundTotal(subtotal - discount + gst);
  return { subtotal, discount, gst, total };
}

/** Amounts closer than this are the same amount (float noise from the client's arithmetic). */
export const EPSILON = 0.005;
