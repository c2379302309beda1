import { lenientNumber, money2, parseDecimalOrUndefined } from '@/core/numbers';
import {
  type CartLine,
  type OrderRequest,
  type PaymentMethod,
  type SplitPaymentEntry,
} from '@/core/services/cartTypes';
import { WALK_IN_CUSTOMER_ID, type CustomerRecord } from '@/core/services/records';
import { fromPaise, roundToPaise, toPaise } from '@rules/money';
import { TENDER_METHODS, tenderMethod, type SplitMember } from '@rules/paymentMethods';

// Money rules of the checkout, kept free of the screen so the worked cases can be checked as
// plain tables. Amounts come in and go out as rupees, but every sign, comparison and threshold
// is decided on whole paise, and every amount sent has at most two decimals: binary noise
// (0.1 + 0.2) must never show a red "0.00" still owed or a one-paisa fee that nobody typed.

/**
 * A typed amount: undefined when empty or not a decimal number. A text that overflows to
 * infinity counts as unparsable too, since it could not be sent as a JSON number.
 */
export function typedAmount(text: string): number | undefined {
  const n = parseDecimalOrUndefined(text);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** W: the customer's wallet balance read leniently; 0 without a customer or balance. */
export function walletBalanceOf(customer: CustomerRecord | undefined): number {
  return customer ? lenientNumber(customer.wallet_balance) : 0;
}

/** R: what the wallet can take off the bill, W but never more than the total. */
export function redeemableAmount(wallet: number, total: number): number {
  return wallet <= total ? wallet : total;
}

/** The text of each split input, by the payment table's split member. */
export type SplitTexts = Record<SplitMember, string>;

export interface CheckoutFigures {
  /** T */
  total: number;
  /** W */
  wallet: number;
  /** R */
  redeemable: number;
  /** The amount redeemed against this order: R when ticked, else 0. */
  redeemed: number;
  /** P */
  payable: number;
  /** True while an earlier order is being edited. */
  editing: boolean;
  /** D (0 outside edit mode). */
  difference: number;
  /** What the tendered and split lines measure against: D in edit mode, P otherwise. */
  due: number;
}

export function checkoutFigures(input: {
  cartTotal: number;
  customer: CustomerRecord | undefined;
  redeemLoyalty: boolean;
  editing: boolean;
  oldOrderTotal: number | undefined;
}): CheckoutFigures {
  const total = roundToPaise(input.cartTotal);
  const wallet = roundToPaise(walletBalanceOf(input.customer));
  const redeemable = redeemableAmount(wallet, total);
  const redeemed = input.redeemLoyalty && input.customer ? redeemable : 0;
  const payable = fromPaise(toPaise(total) - toPaise(redeemed));
  const difference = input.editing
    ? fromPaise(toPaise(payable) - toPaise(input.oldOrderTotal ?? 0))
    : 0;
  return {
    total,
    wallet,
    redeemable,
    redeemed,
    payable,
    editing: input.editing,
    difference,
    due: input.editing ? difference : payable,
  };
}

export interface RefundFigures {
  /** |D| */
  refundDue: number;
  /** Q: the refund typed, or the whole refund due when empty or unparsable. */
  typed: number;
  /** G: Q held to 0 … |D|. */
  granted: number;
  /** |D| − G, the part of the refund the shop keeps. */
  feeRetained: number;
  /** The fee line is shown only above one paisa. */
  showFee: boolean;
}

export function refundFigures(difference: number, refundText: string): RefundFigures {
  const due = Math.abs(toPaise(difference));
  const typed = toPaise(typedAmount(refundText) ?? fromPaise(due));
  const granted = typed < 0 ? 0 : typed > due ? due : typed;
  const fee = due - granted;
  return {
    refundDue: fromPaise(due),
    typed: fromPaise(typed),
    granted: fromPaise(granted),
    feeRetained: fromPaise(fee),
    // More than one paisa: 199.989 typed against 200 keeps no fee worth a line.
    showFee: fee > 1,
  };
}

/** The refund input's first text in edit mode: |D| when the new total is below the old one. */
export function initialRefundText(cartTotal: number, oldOrderTotal: number | undefined): string {
  if (oldOrderTotal === undefined) return '';
  const difference = toPaise(cartTotal) - toPaise(oldOrderTotal);
  return difference < 0 ? money2(fromPaise(-difference)) : '';
}

export interface StatusLine {
  /** green: change or an exact/over-paid split; error: money still owed. */
  tone: 'success' | 'error';
  text: string;
}

/** "UPI cannot be more than the amount due"; several methods are named together. */
function overDueText(labels: readonly string[]): string {
  if (labels.length === 1) return `${labels[0]} cannot be more than the amount due`;
  const named = `${labels.slice(0, -1).join(', ')} and ${labels[labels.length - 1]}`;
  return `${named} together cannot be more than the amount due`;
}

/**
 * Why the amounts cannot be taken as they stand: only cash gives change, so a method that is
 * not cash (alone, or all of them together in a split) may be at most the amount due.
 */
export function paymentProblem(
  method: PaymentMethod,
  tenderedText: string,
  split: SplitTexts,
  due: number,
): string | undefined {
  const duePaise = Math.max(0, toPaise(due));
  if (method === 'Split') {
    const nonCash = splitPaise(split).filter(([m, amount]) => !m.isCash && amount > 0);
    const sum = nonCash.reduce((total, [, amount]) => total + amount, 0);
    return sum > duePaise ? overDueText(nonCash.map(([m]) => m.splitLabel)) : undefined;
  }
  const chosen = tenderMethod(method);
  if (!chosen || chosen.isCash) return undefined;
  return typedPaise(tenderedText) > duePaise ? overDueText([chosen.label]) : undefined;
}

/**
 * The tendered text after the method changes: a method that is not cash takes exactly what is
 * due, so change picked for cash (the ₹ 500 chip) never rides along to a UPI payment.
 */
export function tenderedForMethod(
  method: PaymentMethod,
  tenderedText: string,
  due: number,
): string {
  const chosen = tenderMethod(method);
  if (!chosen || chosen.isCash) return tenderedText;
  return money2(Math.max(0, roundToPaise(due)));
}

/** The line under the single tendered input. */
export function tenderedStatus(
  tenderedText: string,
  due: number,
  method: PaymentMethod = 'Cash',
): StatusLine {
  const problem = paymentProblem(method, tenderedText, NO_SPLIT, due);
  if (problem) return { tone: 'error', text: problem };
  const x = fromPaise(toPaise(typedAmount(tenderedText) ?? 0) - toPaise(due));
  return x >= 0
    ? { tone: 'success', text: `Change to return: ₹ ${money2(x)}` }
    : { tone: 'error', text: `Balance remaining: ₹ ${money2(Math.abs(x))}` };
}

/** A typed amount in whole paise; empty or unparsable counts as 0. */
function typedPaise(text: string): number {
  return toPaise(typedAmount(text) ?? 0);
}

export const NO_SPLIT: SplitTexts = { cash: '', upi: '', card: '', bank: '' };

/** The split inputs in the payment table's order, each in whole paise. */
function splitPaise(split: SplitTexts): [(typeof TENDER_METHODS)[number], number][] {
  return TENDER_METHODS.map((m) => [m, typedPaise(split[m.splitMember])]);
}

/** The sum of the four split inputs, each empty or unparsable one counting as 0. */
export function splitSum(split: SplitTexts): number {
  return fromPaise(splitPaise(split).reduce((sum, [, amount]) => sum + amount, 0));
}

/**
 * The line under the split inputs. Change comes only from the cash part: what it holds beyond
 * what the other parts leave due.
 */
export function splitStatus(split: SplitTexts, due: number): StatusLine {
  const problem = paymentProblem('Split', '', split, due);
  if (problem) return { tone: 'error', text: problem };
  const f = fromPaise(toPaise(due) - toPaise(splitSum(split)));
  return f > 0
    ? { tone: 'error', text: `Remaining: ₹ ${money2(f)}` }
    : { tone: 'success', text: `Change: ₹ ${money2(Math.abs(f))}` };
}

/** One entry per positive split amount, in the fixed order of the inputs. */
export function splitPayments(split: SplitTexts): SplitPaymentEntry[] {
  return splitPaise(split)
    .filter(([, amount]) => amount > 0)
    .map(([method, amount]) => ({ method: method.key, amount: fromPaise(amount) }));
}

/**
 * The amount paid now: the split sum for "Split", else the tendered amount, which defaults to
 * the amount due (P, or D in edit mode) when empty or unparsable.
 */
export function paidAmount(
  method: PaymentMethod,
  tenderedText: string,
  split: SplitTexts,
  due: number,
): number {
  if (method === 'Split') return splitSum(split);
  return roundToPaise(typedAmount(tenderedText) ?? due);
}

/** What an edit settles: minus the refund paid out, else the paid amount or the difference. */
export function extraAmount(difference: number, paid: number, refundText: string): number {
  if (toPaise(difference) < 0) return -refundFigures(difference, refundText).granted;
  return toPaise(paid) > 0 ? roundToPaise(paid) : roundToPaise(difference);
}

export interface OrderInput {
  cartLines: readonly CartLine[];
  customer: CustomerRecord | undefined;
  method: PaymentMethod;
  redeemLoyalty: boolean;
  tenderedText: string;
  split: SplitTexts;
  refundText: string;
  chargeGst: boolean;
  cartTotal: number;
  /** Set while an earlier order is being edited. */
  editingOrderId: number | undefined;
  /** The edited order's version when it was loaded; the back-end refuses a stale edit by it. */
  editingOrderVersion?: number;
  oldOrderTotal: number | undefined;
}

/**
 * The body of `checkout` or `edit_order`. Members are written in the order the back-end's
 * contract lists them; the refund case keeps `payment_method` and `paid_amount` in their places
 * with "Cash" and 0.
 */
export function buildOrderRequest(input: OrderInput): OrderRequest {
  const { figures, collecting, paid } = orderAmounts(input);
  const editing = figures.editing;
  const refund = editing && figures.difference < 0;
  const request: OrderRequest = {
    cart: input.cartLines.map((line) => line.item),
    customer_id: input.customer?.id ?? WALK_IN_CUSTOMER_ID,
    payment_method: refund ? 'Cash' : input.method,
    paid_amount: refund ? 0 : paid,
    redeemed_amount: figures.redeemed,
    split_payments: collecting && input.method === 'Split' ? splitPayments(input.split) : [],
    is_gst_bill: input.chargeGst,
  };
  if (editing) {
    request.order_id = input.editingOrderId;
    request.extra_amount = extraAmount(figures.difference, paid, input.refundText);
    if (input.editingOrderVersion !== undefined) request.order_version = input.editingOrderVersion;
  }
  return request;
}

/** The figures an order is built from, and what it pays now. */
export function orderAmounts(input: OrderInput): {
  figures: CheckoutFigures;
  /** False for an edit that leaves nothing to collect. */
  collecting: boolean;
  paid: number;
} {
  const editing = input.editingOrderId !== undefined;
  const figures = checkoutFigures({
    cartTotal: input.cartTotal,
    customer: input.customer,
    redeemLoyalty: input.redeemLoyalty,
    editing,
    oldOrderTotal: input.oldOrderTotal,
  });
  // An edit that leaves nothing to collect hides the payment inputs: text left in them from an
  // earlier difference (the prefilled amount, before the wallet was redeemed) is no payment.
  const collecting = !editing || figures.difference > 0;
  const paid = collecting
    ? paidAmount(input.method, input.tenderedText, input.split, figures.due)
    : 0;
  return { figures, collecting, paid };
}

export interface WalletReturn {
  /** What goes back to the wallet: the edited order's old redemption. */
  back: number;
  /** What the customer comes out with in all, cash and wallet: above 0 they get it back. */
  net: number;
  /** "₹ 500.00 back to the wallet". */
  walletLine: string;
  /** "Net to the customer: ₹ 100.00" or "Net from the customer: …", or an even net. */
  netLine: string;
}

/**
 * What an edit of an order paid partly from the wallet does to the customer: the old
 * redemption goes back to the wallet (the back-end books it so), against what the settlement
 * collects or pays out in cash and what is redeemed anew. Undefined without an old redemption.
 */
export function walletReturn(
  oldRedeemed: number | undefined,
  figures: CheckoutFigures,
  refundText: string,
): WalletReturn | undefined {
  const back = toPaise(oldRedeemed ?? 0);
  if (!figures.editing || back <= 0) return undefined;
  const difference = toPaise(figures.difference);
  const cash =
    difference < 0 ? toPaise(refundFigures(figures.difference, refundText).granted) : -difference;
  const net = back - toPaise(figures.redeemed) + cash;
  const amount = money2(fromPaise(Math.abs(net)));
  return {
    back: fromPaise(back),
    net: fromPaise(net),
    walletLine: `₹ ${money2(fromPaise(back))} back to the wallet`,
    netLine:
      net > 0
        ? `Net to the customer: ₹ ${amount}`
        : net < 0
          ? `Net from the customer: ₹ ${amount}`
          : 'Net: nothing changes hands',
  };
}
