import { useEffect } from 'react';

import type { OutboxEvent } from '@/core/outbox/outbox';
import { KEPT_TEXT, refusalNotice } from '@/core/outbox/outcomes';
import { usePosProviderRef } from '@/ui/hooks/sharedObjects';
import { useTransientMessage } from '@/ui/hooks/useTransientMessage';

/** The message for an outcome that no screen shows itself; undefined for none. */
export function noticeFor(event: OutboxEvent): { text: string; error: boolean } | undefined {
  const { outcome, entry } = event;
  // The cashier is told a bill is kept wherever they are, the checkout having gone back.
  if (outcome.kind === 'kept') return { text: KEPT_TEXT, error: false };
  if (event.watched) return undefined;
  switch (outcome.kind) {
    case 'booked': {
      const done = entry.action === 'edit_order' ? 'updated' : 'completed';
      const order = outcome.orderId === undefined ? 'Order' : `Order #${outcome.orderId}`;
      return { text: `${order} ${done}`, error: false };
    }
    case 'refused':
      return { text: `${refusalNotice(outcome.text)} The bill is back in the cart.`, error: true };
    case 'attention':
      return { text: `A sale needs attention: ${refusalNotice(outcome.text)}`, error: true };
  }
}

/**
 * Tells the cashier, on whatever screen is up, how bills handed to the outbox end when the
 * screen that handed them over is gone, and that a bill is kept for later.
 */
export function OutboxNotices() {
  const pos = usePosProviderRef();
  const { show, showError, element } = useTransientMessage();
  useEffect(
    () =>
      pos.outbox.onEvent((event) => {
        const notice = noticeFor(event);
        if (notice === undefined) return;
        if (notice.error) showError(notice.text);
        else show(notice.text);
      }),
    [pos, show, showError],
  );
  return element;
}
