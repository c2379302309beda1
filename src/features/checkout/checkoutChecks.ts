import { mrpExcess } from '@/core/mrp';
import { money2, valueText } from '@/core/numbers';
import { WALK_IN_CUSTOMER_ID, type CustomerRecord } from '@/core/services/records';
import { fromPaise, toPaise } from '@rules/money';

import { orderAmounts, paymentProblem, type OrderInput } from './settlement';

// What the checkout decides before an order is built and sent: amounts that cannot be taken
// are refused on the spot, and what the cashier must agree to is asked, once each.

export type QuestionKind = 'aboveMrp' | 'addDue';

export interface CheckoutQuestion {
  kind: QuestionKind;
  title: string;
  text: string;
  confirmLabel: string;
}

export interface CheckoutCheck {
  /** Why nothing can be sent as the inputs stand; shown as it is. */
  refusal: string | undefined;
  /** What the cashier is asked before sending, in this order. */
  questions: CheckoutQuestion[];
}

export const WALK_IN_SHORT = 'Select a customer to sell on credit';

/** A sale without a named customer: nobody to put a due on. */
export function isWalkIn(customer: CustomerRecord | undefined): boolean {
  return customer?.id === undefined || customer.id === WALK_IN_CUSTOMER_ID;
}

function customerName(customer: CustomerRecord | undefined): string {
  const name = customer?.name;
  return name === undefined || name === null || valueText(name).trim() === ''
    ? 'the customer'
    : valueText(name);
}

/** What the payment leaves owed: the amount due less what is paid now, never below 0. */
export function shortfall(input: OrderInput): number {
  const { figures, collecting, paid } = orderAmounts(input);
  if (!collecting) return 0;
  const short = toPaise(figures.due) - toPaise(paid);
  return short > 0 ? fromPaise(short) : 0;
}

function aboveMrpQuestion(input: OrderInput): CheckoutQuestion | undefined {
  const lines = input.cartLines
    .map((line) => ({ line, excess: mrpExcess(line, input.chargeGst) }))
    .filter((l) => l.excess !== undefined);
  if (lines.length === 0) return undefined;
  const [first] = lines;
  const text =
    lines.length === 1
      ? `${valueText(first.line.item.name)} comes to ₹ ${money2(first.excess!.unitAmount)} a unit, above its MRP of ₹ ${money2(first.excess!.mrp)}. Sell above MRP?`
      : `${lines.length} lines come to more than their MRP a unit. Sell above MRP?`;
  return { kind: 'aboveMrp', title: 'Above MRP', text, confirmLabel: 'Sell Anyway' };
}

/** The refusal, or the questions to ask, for the order the inputs describe. */
export function checkBeforeSending(input: OrderInput): CheckoutCheck {
  const { figures, collecting } = orderAmounts(input);
  const problem = collecting
    ? paymentProblem(input.method, input.tenderedText, input.split, figures.due)
    : undefined;
  if (problem) return { refusal: problem, questions: [] };
  const short = shortfall(input);
  if (short > 0 && isWalkIn(input.customer)) return { refusal: WALK_IN_SHORT, questions: [] };
  const questions: CheckoutQuestion[] = [];
  const mrp = aboveMrpQuestion(input);
  if (mrp) questions.push(mrp);
  if (short > 0) {
    questions.push({
      kind: 'addDue',
      title: 'Short Payment',
      text: `Add ₹ ${money2(short)} to ${customerName(input.customer)}'s dues?`,
      confirmLabel: 'Add to Dues',
    });
  }
  return { refusal: undefined, questions };
}
