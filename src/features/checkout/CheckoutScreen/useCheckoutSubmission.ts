import { useRef, useState, type RefObject } from 'react';

import { AppException, describeError } from '@/core/errors';
import { valueText } from '@/core/numbers';
import type { PosProvider } from '@/core/providers/posProvider';
import { ApiService } from '@/core/services/apiService';
import { endpoints } from '@/core/services/endpoints';
import { isPlainObject, type CustomerRecord, type PaymentMethod } from '@/core/services/types';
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
  const [api] = useState(() => new ApiService());
  const [_isProcessing, setIsProcessing] = useState(false);
  const [completion, setCompletion] = useState<Completion | null>(null);
  const mounted = useMountedRef();

  // Taps arriving while an attempt runs (the register check included) start nothing; the
  // redrawn button alone would let a second tap through before the first redraw.
  const submitting = useRef(false);

  const _processCheckout = async () => {
    if (submitting.current) return;
    if (pos.cartLines.length === 0 && pos.editingOrderId === undefined) return;
    submitting.current = true;
    try {
      const isOpen = await pos.checkRegisterStatus();
      const blocked = gateFor(isOpen, pos.isRegisterStale, pos.registerOpenedOn);
      if (blocked) {
        if (mounted.current) showGate(blocked);
        return;
      }
      if (mounted.current) setIsProcessing(true);
      try {
        const state = inputs.current;
        const editingOrderId = pos.editingOrderId;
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
          editingOrderId,
          oldOrderTotal: pos.oldOrderTotal,
        });
        const address = editingOrderId !== undefined ? endpoints.editOrder() : endpoints.checkout();
        const reply = await api.post(address, request as unknown as Record<string, unknown>);
        if (!isPlainObject(reply) || reply.status !== 'success') {
          const refusal = isPlainObject(reply) ? reply.message : undefined;
          throw new AppException(
            refusal === undefined || refusal === null ? 'Checkout failed' : valueText(refusal),
          );
        }
        let orderId: number | undefined = editingOrderId;
        if (editingOrderId === undefined) {
          const data = reply.data;
          const id = isPlainObject(data) ? data.order_id : undefined;
          orderId = typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
        }
        pos.clearCart();
        if (mounted.current) setCompletion({ orderId });
      } catch (error) {
        if (!mounted.current) return;
        const text = describeError(error);
        const refusedBy = gateForFailure(text, pos.registerOpenedOn);
        if (refusedBy) showGate(refusedBy);
        else showError(`Error: ${text}`);
      } finally {
        if (mounted.current) setIsProcessing(false);
      }
    } finally {
      submitting.current = false;
    }
  };

  return {
    _isProcessing,
    _processCheckout,
    completion,
    dismissCompletion: () => setCompletion(null),
  };
}
