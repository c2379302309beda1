import { useEffect, useRef, useState, type RefObject } from 'react';

import { describeError } from '@/core/errors';
import { NotSavedError } from '@/core/outbox/outbox';
import { EDIT_NEEDS_SERVER, refusalNotice } from '@/core/outbox/outcomes';
import { debugLog } from '@/core/platform/debugLog';
import type { HandedOver, PosProvider } from '@/core/providers/posProvider';
import { receiptFromSale } from '@/core/receipt/receipt';
import { failureText, isTransportFailure } from '@/core/services/apiService';
import type { PaymentMethod } from '@/core/services/cartTypes';
import type { CustomerRecord } from '@/core/services/records';
import { gateFor, gateForFailure, type RegisterGate } from '@/features/cash';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { roundToPaise } from '@rules/money';

import { checkBeforeSending, type CheckoutQuestion, type QuestionKind } from '../checkoutChecks';
import { buildOrderRequest, type OrderInput, type SplitTexts } from '../settlement';
import type { Completion } from './CompletionDialog';

/** The inputs an order is built from, read after the register check. */
export interface CheckoutInputs {
  selectedCustomer: CustomerRecord | undefined;
  chosenMethod: PaymentMethod;
  redeemLoyalty: boolean;
  tendered: string;
  split: SplitTexts;
  refund: string;
}

/** A question asked before sending, with the ones already agreed to. */
export interface PendingQuestion {
  question: CheckoutQuestion;
  confirmed: readonly QuestionKind[];
}

/** The order the inputs describe, over the cart as the POS state holds it now. */
function orderInputOf(pos: PosProvider, state: CheckoutInputs): OrderInput {
  return {
    cartLines: pos.cartLines,
    customer: state.selectedCustomer,
    method: state.chosenMethod,
    redeemLoyalty: state.redeemLoyalty,
    tenderedText: state.tendered,
    split: state.split,
    refundText: state.refund,
    chargeGst: pos.chargeGst,
    cartTotal: pos.cartTotal,
    editingOrderId: pos.editingOrderId,
    editingOrderVersion: pos.editingOrderVersion,
    oldOrderTotal: pos.oldOrderTotal,
  };
}

/**
 * The main button's work: the guard against a second attempt, the register check, the order
 * request and what follows it (the completion dialog, a gate dialog or an error message).
 */
export function useCheckoutSubmission(options: {
  pos: PosProvider;
  /** The inputs as they stand now, not as they were when the button was tapped. */
  inputs: RefObject<CheckoutInputs>;
  showGate: (gate: RegisterGate) => void;
  showError: (text: string) => void;
  /** The bill is kept on the device for later: the cashier goes on to the next sale. */
  onKept: () => void;
}) {
  const { pos, inputs, showGate, showError, onKept } = options;
  const [processing, setProcessing] = useState(false);
  const [completion, setCompletion] = useState<Completion | null>(null);
  const [pending, setPending] = useState<PendingQuestion | null>(null);
  const mounted = useMountedRef();
  // The bill this screen handed to the outbox, while its first outcome is still to come.
  const handedOver = useRef<HandedOver | null>(null);
  useEffect(
    () => () => {
      const handed = handedOver.current;
      if (handed === null) return;
      // The cashier did not wait: the bill goes on without this screen, and so does its cart.
      pos.leaveSubmission(handed.key);
      handed.release();
    },
    [pos],
  );

  // Taps arriving while an attempt runs (the register check included) start nothing; the
  // redrawn button alone would let a second tap through before the first redraw.
  const attempting = useRef(false);

  // A checkout opened while another one's order is still on its way waits for it: the POS state
  // sends one order at a time, and the cart it shows may be cleared when that order is stored.
  const _isProcessing = processing || pos.isSubmitting;

  const reportFailure = (error: unknown) => {
    const text = describeError(error);
    const refusedBy = gateForFailure(text, pos.registerOpenedOn);
    if (refusedBy) showGate(refusedBy);
    else {
      if (isTransportFailure(error)) debugLog(`Order request failed: ${text}`);
      showError(failureText(error));
    }
  };

  const reportRefusal = (text: string) => {
    const refusedBy = gateForFailure(text, pos.registerOpenedOn);
    if (refusedBy) showGate(refusedBy);
    else showError(refusalNotice(text));
  };

  /**
   * Refuses amounts that cannot be taken and asks what the cashier has not yet agreed to;
   * true when the order may go as the inputs stand.
   */
  const cleared = (confirmed: readonly QuestionKind[]): boolean => {
    const check = checkBeforeSending(orderInputOf(pos, inputs.current));
    if (check.refusal !== undefined) {
      showError(check.refusal);
      return false;
    }
    const next = check.questions.find((q) => !confirmed.includes(q.kind));
    if (next) {
      setPending({ question: next, confirmed });
      return false;
    }
    return true;
  };

  const _processCheckout = async (confirmed: readonly QuestionKind[] = []) => {
    if (attempting.current || pos.isSubmitting) return;
    if (pos.cartLines.length === 0 && pos.editingOrderId === undefined) return;
    if (!cleared(confirmed)) return;
    attempting.current = true;
    try {
      const isOpen = await pos.checkRegisterStatus();
      // Left during the check: the cashier did not wait for this order, so none is sent.
      if (!mounted.current) return;
      const blocked = gateFor(isOpen, pos.isRegisterStale, pos.registerOpenedOn);
      if (blocked) {
        showGate(blocked);
        return;
      }
      // An exchange or return is not kept for later: it needs the back-end now.
      if (pos.editingOrderId !== undefined && !pos.isServerReachable) {
        showError(EDIT_NEEDS_SERVER);
        return;
      }
      // The inputs may have changed during the check; what is sent is checked as it is sent.
      if (!cleared(confirmed)) return;
      setProcessing(true);
      try {
        const sent = { lines: [...pos.cartLines], customer: inputs.current.selectedCustomer };
        const request = buildOrderRequest(orderInputOf(pos, inputs.current));
        // From here the bill belongs to the outbox: written to the device, then sent under the
        // cart's order key until the back-end answers, whatever becomes of this screen.
        const total = roundToPaise(pos.cartTotal - request.redeemed_amount);
        const handed = await pos.submitOrder(request, { total });
        if (handed === null) return;
        handedOver.current = handed;
        const outcome = await handed.outcome;
        // Gone meanwhile: the app's notices told the cashier.
        if (!mounted.current) return;
        handedOver.current = null;
        handed.release();
        if (outcome.kind === 'booked') {
          // The receipt of a new sale is drawn from what was sent; an edit's is printed from
          // the order as stored.
          const receipt =
            request.order_id === undefined
              ? receiptFromSale({
                  shop: pos.shop,
                  lines: sent.lines,
                  request,
                  customer: sent.customer,
                  orderId: outcome.orderId,
                  invoiceNo: outcome.invoiceNo,
                  catalogue: pos.catalogue,
                  at: new Date(),
                })
              : undefined;
          setCompletion({ orderId: outcome.orderId, receipt });
        } else if (outcome.kind === 'kept') onKept();
        else reportRefusal(outcome.text);
      } catch (error) {
        if (!mounted.current) return;
        if (error instanceof NotSavedError) showError(error.message);
        else reportFailure(error);
      } finally {
        if (mounted.current) setProcessing(false);
      }
    } finally {
      attempting.current = false;
    }
  };

  /** The cashier's answer to the question on screen: yes goes on with the attempt. */
  const answerQuestion = (agreed: boolean) => {
    const asked = pending;
    setPending(null);
    if (agreed && asked) void _processCheckout([...asked.confirmed, asked.question.kind]);
  };

  return {
    _isProcessing,
    _processCheckout,
    question: pending?.question ?? null,
    answerQuestion,
    completion,
    dismissCompletion: () => setCompletion(null),
  };
}
