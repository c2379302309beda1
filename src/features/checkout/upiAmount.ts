import type { PaymentMethod } from '@/core/services/cartTypes';
import { toPaise } from '@rules/money';

import { typedAmount, type SplitTexts } from './settlement';

/**
 * The paise the customer pays by UPI, for the QR: with UPI chosen, what was typed but never
 * more than is due (the amount due while the input is empty or unreadable); in a split, its
 * UPI part. 0 when nothing is paid by UPI.
 */
export function upiAmountPaise(
  method: PaymentMethod,
  tendered: string,
  split: SplitTexts,
  due: number,
): number {
  const duePaise = Math.max(0, toPaise(due));
  if (method === 'UPI') {
    const typed = typedAmount(tendered);
    return typed === undefined ? duePaise : Math.max(0, Math.min(toPaise(typed), duePaise));
  }
  if (method === 'Split') return Math.max(0, toPaise(typedAmount(split.upi) ?? 0));
  return 0;
}
