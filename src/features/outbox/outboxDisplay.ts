import { rupees } from '@/core/format';
import { valueText } from '@/core/numbers';
import type { OutboxEntry } from '@/core/outbox/outbox';
import { refusalNotice } from '@/core/outbox/outcomes';

/** The badge's accessible name: "1 sale waiting to be sent", "3 sales waiting to be sent". */
export function waitingLabel(count: number): string {
  return `${count} ${count === 1 ? 'sale' : 'sales'} waiting to be sent`;
}

/** "09:05" in the device's time, when Complete was tapped. */
export function entryTime(entry: OutboxEntry): string {
  const at = new Date(entry.queuedAt);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

export function entryCustomer(entry: OutboxEntry): string {
  const name = entry.bill.customer?.name;
  return name === undefined || name === null ? 'Walk-in Customer' : valueText(name);
}

/** "₹ 262.50 · UPI", or for an exchange or return "Edit of order #9 · ₹ 262.50 · Cash". */
export function entrySummary(entry: OutboxEntry): string {
  const parts = [rupees(entry.bill.total), entry.bill.paymentMethod];
  if (entry.bill.editingOrderId !== undefined) {
    parts.unshift(`Edit of order #${entry.bill.editingOrderId}`);
  }
  return parts.join(' · ');
}

export function entryStateText(entry: OutboxEntry): string {
  switch (entry.state) {
    case 'sending':
      return 'Sending';
    case 'attention':
      // "Needs attention" says it is a failure already: no "Error: " before the reason.
      return `Needs attention: ${refusalNotice(entry.refusal ?? '').replace(/^Error: /, '')}`;
    case 'waiting':
      return 'Waiting';
  }
}
