import { refuse } from './errors';

// Readers for request members. Each names the member in its refusal so the caller can tell
// what was wrong with the request.

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed JSON body of a POST, which must be an object. */
export function bodyObject(body: unknown): Json {
  if (!isObject(body)) refuse('Request body must be a JSON object');
  return body;
}

// `at` names the object holding the member when it is not the body itself ("split_payments[0].").

export function requiredString(obj: Json, name: string, maxLength = 500, at = ''): string {
  const v = obj[name];
  if (v === undefined || v === null) refuse(`Missing member: ${at}${name}`);
  if (typeof v !== 'string') refuse(`Member ${at}${name} must be a text`);
  if (v.length > maxLength)
    refuse(`Member ${at}${name} is too long (at most ${maxLength} characters)`);
  return v;
}

/** A query parameter given exactly once. */
export function queryParam(query: unknown, name: string): string | undefined {
  if (!isObject(query)) return undefined;
  const v = query[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') refuse(`Query parameter ${name} must be given once`);
  return v;
}

/**
 * An amount typed by the cashier, sent as text: digits with an optional fraction, blanks
 * around it allowed. Thousands separators, signs and letters are refused, not guessed at.
 */
export function typedAmount(obj: Json, name: string, label: string): number {
  const v = obj[name];
  if (v === undefined || v === null) refuse(`Missing member: ${name}`);
  let n: number;
  if (typeof v === 'number') {
    n = v;
  } else if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') refuse(`${label} is empty`);
    if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) {
      refuse(
        `${label} must be a number of rupees, for example 1500 or 1500.50 (got "${v.slice(0, 40)}")`,
      );
    }
    n = Number(t);
  } else {
    refuse(`Member ${name} must be a text holding an amount`);
  }
  if (!Number.isFinite(n) || n < 0) refuse(`${label} must not be negative`);
  if (n > 1e10) refuse(`${label} is too large`);
  return n;
}
