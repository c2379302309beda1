import { isPlainObject } from '@/core/guards';
import { cartLineOf } from '@/core/providers/cartLine';
import type { CartItem, CartLine } from '@/core/services/cartTypes';
import type { CustomerRecord } from '@/core/services/records';

// How the outbox is kept in the device's preferences. Entries are read one by one: one that
// cannot be read is never sent (nobody can tell what it would book) and never deleted either;
// it stays in the stored value beside the others, for the cashier to be told about.

const FORMAT = 1;

export type OutboxAction = 'checkout' | 'edit_order';

/** The bill as it was when Complete was tapped, to show in the list and to load back. */
export interface KeptBill {
  lines: readonly CartLine[];
  customer: CustomerRecord | undefined;
  chargeGst: boolean;
  editingOrderId: number | undefined;
  oldOrderTotal: number | undefined;
  /** What the bill comes to after any loyalty redemption. */
  total: number;
  paymentMethod: string;
}

/** An entry as kept: state "sending" exists only while a try runs, so it is kept as waiting. */
export interface StoredEntry {
  key: string;
  action: OutboxAction;
  /** The order request as first sent, JSON text, `order_key` included. */
  body: string;
  /** When Complete was tapped (device time, ISO 8601). */
  queuedAt: string;
  bill: KeptBill;
  /** A refusal on a later try, as shown after "Error: "; present only in Needs attention. */
  refusal?: string;
}

export interface StoredOutbox {
  entries: StoredEntry[];
  /** What could not be read, exactly as found. */
  unreadable: unknown[];
}

class Unreadable extends Error {}

function fail(reason: string): never {
  throw new Unreadable(reason);
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readBill(value: unknown): KeptBill {
  if (!isPlainObject(value)) fail('the bill is not an object');
  const { lines, customer, chargeGst, editingOrderId, oldOrderTotal, total, paymentMethod } = value;
  if (!Array.isArray(lines)) fail('the lines are not a list');
  if (customer !== null && !isPlainObject(customer)) fail('the customer is not an object');
  if (typeof chargeGst !== 'boolean') fail('chargeGst is not a boolean');
  if (editingOrderId !== null && !Number.isSafeInteger(editingOrderId)) fail('bad order id');
  if (oldOrderTotal !== null && !isAmount(oldOrderTotal)) fail('bad old total');
  if (!isAmount(total)) fail('bad total');
  if (!isText(paymentMethod)) fail('bad payment method');
  return {
    lines: lines.map((entry: unknown) => {
      if (!isPlainObject(entry) || !isPlainObject(entry.line)) fail('a line is not an object');
      const decimals = Array.isArray(entry.decimals) ? entry.decimals : fail('bad decimals');
      const keys = decimals.filter((key): key is string => typeof key === 'string');
      return cartLineOf(entry.line as CartItem, keys);
    }),
    customer: (customer ?? undefined) as CustomerRecord | undefined,
    chargeGst,
    editingOrderId: (editingOrderId ?? undefined) as number | undefined,
    oldOrderTotal: (oldOrderTotal ?? undefined) as number | undefined,
    total,
    paymentMethod,
  };
}

function readEntry(value: unknown): StoredEntry {
  if (!isPlainObject(value)) fail('not an object');
  const { key, action, body, queuedAt, bill, refusal } = value;
  if (!isText(key)) fail('no key');
  if (action !== 'checkout' && action !== 'edit_order') fail('no action');
  if (!isText(body)) fail('no body');
  // The body is what will be sent: it must be the order of this key, or nothing is sent.
  const parsed: unknown = JSON.parse(body);
  if (!isPlainObject(parsed) || parsed.order_key !== key) fail('the body is not of this key');
  if (!isText(queuedAt) || Number.isNaN(Date.parse(queuedAt))) fail('no time');
  if (refusal !== undefined && refusal !== null && typeof refusal !== 'string') fail('bad refusal');
  const entry: StoredEntry = { key, action, body, queuedAt, bill: readBill(bill) };
  if (typeof refusal === 'string') entry.refusal = refusal;
  return entry;
}

/** Reads a kept outbox. Raises only when the whole value is not an outbox. */
export function decodeOutbox(text: string): StoredOutbox {
  const stored: unknown = JSON.parse(text);
  if (!isPlainObject(stored) || stored.format !== FORMAT || !Array.isArray(stored.entries)) {
    fail('not a kept outbox');
  }
  const outbox: StoredOutbox = {
    entries: [],
    unreadable: Array.isArray(stored.unreadable) ? [...stored.unreadable] : [],
  };
  for (const value of stored.entries) {
    try {
      outbox.entries.push(readEntry(value));
    } catch {
      outbox.unreadable.push(value);
    }
  }
  return outbox;
}

export function encodeOutbox(outbox: StoredOutbox): string {
  return JSON.stringify({
    format: FORMAT,
    entries: outbox.entries.map((entry) => ({
      key: entry.key,
      action: entry.action,
      body: entry.body,
      queuedAt: entry.queuedAt,
      bill: {
        lines: entry.bill.lines.map((line) => ({ line: line.item, decimals: line.decimals })),
        customer: entry.bill.customer ?? null,
        chargeGst: entry.bill.chargeGst,
        editingOrderId: entry.bill.editingOrderId ?? null,
        oldOrderTotal: entry.bill.oldOrderTotal ?? null,
        total: entry.bill.total,
        paymentMethod: entry.bill.paymentMethod,
      },
      refusal: entry.refusal ?? null,
    })),
    unreadable: outbox.unreadable,
  });
}
