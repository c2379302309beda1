import { valueText } from '@/core/numbers';

/** A record member shown as text: texts and numbers as received, anything else counts as absent. */
export function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return valueText(value);
  return undefined;
}
