import { isNegativeAmount, rupees } from '@/core/format';
import { isPlainObject } from '@/core/guards';
import { parseDecimalOrUndefined, valueText } from '@/core/numbers';
import type { ShiftRecord } from '@/core/services/records';
import { toPaise } from '@rules/money';
import { methodLabel } from '@rules/paymentMethods';

import { closingCountLine, expectedCash } from './cashFigures';

// The closing report of a shift: what came in by each method, what went out, and the counted
// cash against what the drawer should hold. Asked about before the close, and kept on screen
// after it to be printed or shared. The figures are the back-end's; an older back-end that
// sends only the shift's two sums gets a report of what it has.

export interface SummaryRow {
  label: string;
  value: string;
  /** negative: money out; short/over/match: the difference line. */
  tone?: 'negative' | 'short' | 'over' | 'match';
  /** Expected and counted cash stand out. */
  strong?: boolean;
}

export interface ClosingSummary {
  rows: SummaryRow[];
  openedAt: string | undefined;
  closedAt: string | undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function amountRow(label: string, value: unknown, strong = false): SummaryRow {
  return {
    label,
    value: rupees(value),
    ...(isNegativeAmount(value) ? { tone: 'negative' as const } : {}),
    ...(strong ? { strong } : {}),
  };
}

/** Money that left the drawer, shown as a negative figure. */
function outRow(label: string, value: unknown): SummaryRow {
  const n = parseDecimalOrUndefined(value) ?? 0;
  return amountRow(label, toPaise(n) === 0 ? 0 : -Math.abs(n));
}

/**
 * The report for `shift` (from check_status) with the cash counted as typed; `closed` is the
 * close_shift reply's data, whose figures take precedence once the shift is closed.
 */
export function closingSummary(
  shift: ShiftRecord,
  countedText: string,
  closed: Record<string, unknown> | null = null,
): ClosingSummary {
  const src: Record<string, unknown> = { ...shift, ...(closed ?? {}) };
  const rows: SummaryRow[] = [amountRow('Opening cash', src.opening_amount)];
  const detailed = present(src.cash_received);
  rows.push(amountRow('Cash sales', detailed ? src.cash_received : src.current_cash_sales));
  if (Array.isArray(src.payments_by_method)) {
    for (const entry of src.payments_by_method) {
      if (!isPlainObject(entry)) continue;
      rows.push(amountRow(methodLabel(valueText(entry.method)), entry.amount));
    }
  } else if (present(src.current_online_sales)) {
    rows.push(amountRow('Online sales', src.current_online_sales));
  }
  if (detailed) {
    rows.push(outRow('Change given', src.change_given));
    rows.push(outRow('Refunds', src.refunds_paid));
  }
  const expected = present(src.expected_cash)
    ? parseDecimalOrUndefined(src.expected_cash)
    : expectedCash(shift);
  rows.push(
    expected === undefined
      ? { label: 'Expected cash', value: '—', strong: true }
      : amountRow('Expected cash', expected, true),
  );
  const counted = present(src.closing_amount) ? valueText(src.closing_amount) : countedText;
  rows.push(amountRow('Counted cash', counted, true));
  if (expected !== undefined) {
    const line = closingCountLine({ opening_amount: expected, current_cash_sales: 0 }, counted);
    if (line) rows.push({ label: 'Difference', value: line.text, tone: line.tone });
  }
  return {
    rows,
    openedAt: present(src.opening_time) ? valueText(src.opening_time) : undefined,
    closedAt: present(src.closing_time) ? valueText(src.closing_time) : undefined,
  };
}

/** The report as plain text, for sharing to another application. */
export function closingReportText(summary: ClosingSummary): string {
  const lines = ['Closing report'];
  if (summary.openedAt) lines.push(`Opened: ${summary.openedAt}`);
  if (summary.closedAt) lines.push(`Closed: ${summary.closedAt}`);
  lines.push('');
  for (const row of summary.rows) lines.push(`${row.label}: ${row.value}`);
  return lines.join('\n');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The report as a printable page. */
export function closingReportHtml(summary: ClosingSummary): string {
  const rows = summary.rows
    .map(
      (r) =>
        `<tr${r.strong ? ' class="strong"' : ''}><td>${escapeHtml(r.label)}</td><td class="r">${escapeHtml(r.value)}</td></tr>`,
    )
    .join('');
  const times = [
    summary.openedAt ? `Opened: ${escapeHtml(summary.openedAt)}` : '',
    summary.closedAt ? `Closed: ${escapeHtml(summary.closedAt)}` : '',
  ]
    .filter((t) => t !== '')
    .join('<br>');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Closing report</title><style>body{font-family:sans-serif;margin:24px}table{width:100%;border-collapse:collapse}td{padding:6px 0;border-bottom:1px solid #ddd}.r{text-align:right}.strong td{font-weight:bold}</style></head><body><h1>Closing report</h1><p>${times}</p><table>${rows}</table></body></html>`;
}
