import { useEffect, useRef, useState, type RefObject } from 'react';

import { AppException, describeError } from '@/core/errors';
import { debugLog } from '@/core/platform/debugLog';
import type { PosProvider } from '@/core/providers/posProvider';
import { failureText, isTransportFailure } from '@/core/services/apiService';
import type { PaymentMethod } from '@/core/services/cartTypes';
import type { CustomerRecord } from '@/core/services/records';
import { gateFor, gateForFailure, type RegisterGate } from '@/features/cash';
import { useMountedRef } from '@/ui/hooks/useMountedRef';

import { buildOrderRequest, type SplitTexts } from '../settlement';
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
}) {
  const { pos, inputs, showGate, showError } = options;
  const [processing, setProcessing] = useState(false);
  const [completion, setCompletion] = useState<Completion | null>(null);
  const mounted = useMountedRef();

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

  // The screen that sent that order may be gone; this one tells the cashier how it ended.
  const submission = pos.submission;
  useEffect(() => {
    if (submission === null || attempting.current) return;
    let live = true;
    void submission.then((outcome) => {
      if (!live) return;
      if ('error' in outcome) reportFailure(outcome.error);
      else if (outcome.result.ok) setCompletion({ orderId: outcome.result.data.orderId });
      else reportFailure(new AppException(outcome.result.message ?? 'Checkout failed'));
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one follow-up per submission
  }, [submission]);

  const _processCheckout = async () => {
    if (attempting.current || pos.isSubmitting) return;
    if (pos.cartLines.length === 0 && pos.editingOrderId === undefined) return;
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
      setProcessing(true);
      try {
        const state = inputs.current;
        const request = buildOrderRequest({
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
          oldOrderTotal: pos.oldOrderTotal,
        });
        // The POS state sends it with the cart's order key: a retry after a lost reply is the
        // same order to the back-end, not a second one.
        const result = await pos.submitOrder(request, 'Checkout failed');
        // Another submission of this cart is on its way; its own screen reports it.
        if (result === null) return;
        if (!result.ok) throw new AppException(result.message);
        pos.clearCart();
        if (mounted.current) setCompletion({ orderId: result.data.orderId });
      } catch (error) {
        if (mounted.current) reportFailure(error);
      } finally {
        if (mounted.current) setProcessing(false);
      }
    } finally {
      attempting.current = false;
    }
  };

  return {
    _isProcessing,
    _processCheckout,
    completion,
    dismissCompletion: () => setCompletion(null),
  };
}
