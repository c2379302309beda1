import { valueText } from '@/core/numbers';

/** A record member shown as text: texts and numbers as received, anything else counts as absent. */
export function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return valueText(value);
  return undefined;
}

/** A received amount shown exactly as it came, or 0 when the record has none. */
export function receivedOrZero(value: unknown): string {
  return value === undefined || value === null ? '0' : valueText(value);
}
