import type { TabChannel, TabMessage } from './tabGuard';

const CHANNEL = 'korvex-pos-tabs';
/** Where a browser without BroadcastChannel passes messages: each write is a storage event. */
const MESSAGE_KEY = 'korvex-pos-tab-message';
/** Set by "Use it here" just before the reload, so the reloaded tab claims the till at once. */
const TAKE_OVER_KEY = 'korvex-pos-take-over';

function isTabMessage(value: unknown): value is TabMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, from } = value as Record<string, unknown>;
  return (kind === 'who' || kind === 'mine' || kind === 'take') && typeof from === 'string';
}

/** The tabs of this origin: a BroadcastChannel, or storage events where there is none. */
export function openTabChannel(): TabChannel | null {
  if (typeof BroadcastChannel === 'function') {
    const channel = new BroadcastChannel(CHANNEL);
    return {
      post: (message) => channel.postMessage(message),
      listen: (receive) => {
        channel.onmessage = (event: MessageEvent) => {
          if (isTabMessage(event.data)) receive(event.data);
        };
      },
    };
  }
  if (typeof window === 'undefined' || typeof localStorage === 'undefined') return null;
  let sent = 0;
  return {
    post: (message) => {
      sent += 1;
      try {
        // A changing value, so the same message twice still fires an event.
        localStorage.setItem(MESSAGE_KEY, JSON.stringify({ message, n: `${Date.now()}-${sent}` }));
      } catch {
        // A full storage cannot carry messages; the tab then behaves as if it were alone.
      }
    },
    listen: (receive) => {
      window.addEventListener('storage', (event) => {
        if (event.key !== MESSAGE_KEY || event.newValue === null) return;
        try {
          const { message } = JSON.parse(event.newValue) as { message: unknown };
          if (isTabMessage(message)) receive(message);
        } catch {
          // Not one of ours.
        }
      });
    },
  };
}

export function takeOverRequested(): boolean {
  try {
    const requested = sessionStorage.getItem(TAKE_OVER_KEY) !== null;
    sessionStorage.removeItem(TAKE_OVER_KEY);
    return requested;
  } catch {
    return false;
  }
}

export function reloadTab(): void {
  try {
    sessionStorage.setItem(TAKE_OVER_KEY, '1');
  } catch {
    // Without it the reloaded tab asks first, and finds the till free all the same.
  }
  window.location.reload();
}
