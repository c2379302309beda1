import { useCallback, useSyncExternalStore } from 'react';

import type { Observable } from '@/core/observable';

/** Redraws the calling component each time `target` notifies, and returns it. */
export function useObservable<T extends Observable>(target: T): T {
  const getSnapshot = useCallback(() => target.version, [target]);
  useSyncExternalStore(target.subscribe, getSnapshot, getSnapshot);
  return target;
}
