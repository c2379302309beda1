import { valueText } from '@/core/numbers';
import type { OrderSummaryRecord } from '@/core/services/records';
import { palette } from '@/ui/theme/appTheme';

/** Whether an order matches the search box: a plain substring test, in lower case, untrimmed. */
export function matchesQuery(order: OrderSummaryRecord, query: string): boolean {
  const q = query.toLowerCase();
  if (q === '') return true;
  const name = order.customer_name ?? null;
  const nameText = name === null ? '' : valueText(name);
  return valueText(order.id).toLowerCase().includes(q) || nameText.toLowerCase().includes(q);
}

/** Badge colours: the first rule that fits the lower-case text of the badge. */
export function badgeColours(badge: string): { text: string; pill: string } {
  const s = badge.toLowerCase();
  if (s.includes('return')) return { text: palette.error, pill: `${palette.error}1A` };
  if (s.includes('completed') || s.includes('paid')) {
    return { text: palette.success, pill: `${palette.success}1A` };
  }
  return { text: palette.grey, pill: palette.neutralPill };
}

export function statusText(order: OrderSummaryRecord): string {
  const status = order.status ?? null;
  return status === null ? 'Unknown' : valueText(status);
}
