import { useEffect } from 'react';

import { usePosProviderRef } from '@/ui/hooks/sharedObjects';

import { onSendingChance } from './connectionSignals';

/**
 * Sends the sales kept on the device at start-up (and each sign-in), when the connection comes
 * back and when the app comes to the foreground; the outbox's own timer covers the rest.
 */
export function OutboxTriggers() {
  const pos = usePosProviderRef();
  useEffect(() => {
    pos.outbox.sendNow();
    return onSendingChance(() => pos.outbox.sendNow());
  }, [pos]);
  return null;
}
