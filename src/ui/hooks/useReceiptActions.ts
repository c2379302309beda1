/*
 * Print and share both pass through one function that obtains the receipt, hands it to the printer
 * and turns a failure into a log line and a message. The caller's promise therefore resolves after
 * a failed print too, and the outcome shows only through showError.
 */
import { useRef, useState } from 'react';

import { receiptPaperMm } from '@/core/config';
import { describeError } from '@/core/errors';
import { debugLog } from '@/core/platform/debugLog';
import { receiptPrinter } from '@/core/platform/receiptPrinter';
import type { Receipt } from '@/core/receipt/receipt';

import { useMountedRef } from './useMountedRef';

/**
 * Printing and sharing the app's own receipt. `receipt` is the receipt itself or how to get it
 * (an order's details from the back-end); a second tap while one runs does nothing.
 */
export function useReceiptActions(showError: (text: string) => void) {
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy changes only at the next render, so two taps within one
  // render would both get past a check on busy.
  const running = useRef(false);
  const mounted = useMountedRef();

  const run = async (
    action: 'print' | 'share',
    receipt: Receipt | (() => Promise<Receipt>),
  ): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // Fetched inside the try, so a failed load is reported like a failed print and still
      // releases the lock.
      const r = typeof receipt === 'function' ? await receipt() : receipt;
      if (action === 'print') await receiptPrinter.print(r, receiptPaperMm);
      else await receiptPrinter.sharePdf(r, receiptPaperMm);
    } catch (error) {
      debugLog(`Receipt ${action} failed: ${describeError(error)}`);
      if (mounted.current)
        showError(
          `${action === 'print' ? 'Could not print the receipt' : 'Could not share the receipt'}: ${describeError(error)}`,
        );
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return {
    busy,
    canSharePdf: receiptPrinter.canSharePdf,
    print: (receipt: Receipt | (() => Promise<Receipt>)) => run('print', receipt),
    sharePdf: (receipt: Receipt | (() => Promise<Receipt>)) => run('share', receipt),
  };
}
