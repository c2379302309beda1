import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Observable } from '@/core/observable';

/**
 * Redraws the calling component each time `target` notifies, and returns it. While `paused`
 * (a screen covered by another), notifications are ignored; the first drawing after the pause
 * reads the state as it is then.
 */
export function useObservable<T extends Observable>(target: T, paused = false): T {
  const seen = useRef(target.version);
  const getSnapshot = useCallback(() => {
    if (!paused) seen.current = target.version;
    return seen.current;
  }, [target, paused]);
  useSyncExternalStore(target.subscribe, getSnapshot, getSnapshot);
  return target;
}

/** Equal as values one level deep: the same primitives, or objects and arrays of the same members. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(y, k) && Object.is(x[k], y[k]));
}

/**
 * The part of `target` that `select` picks, observed: the caller redraws only when that part
 * changes (by `isEqual`, one level deep unless given), not at every notification. The snapshot
 * is kept per notification, so `select` runs once per change. `select` must read only `target`.
 * While `paused`, the part last drawn stays.
 */
export function useSelected<T extends Observable, V>(
  target: T,
  select: (target: T) => V,
  options: { paused?: boolean; isEqual?: (a: V, b: V) => boolean } = {},
): V {
  const { paused = false, isEqual = shallowEqual } = options;
  const cache = useRef<{ version: number; value: V } | null>(null);
  const getSnapshot = useCallback(() => {
    const kept = cache.current;
    if (kept !== null && (paused || kept.version === target.version)) return kept.value;
    const value = select(target);
    if (kept !== null && isEqual(kept.value, value)) {
      kept.version = target.version;
      return kept.value;
    }
    cache.current = { version: target.version, value };
    return value;
  }, [target, select, paused, isEqual]);
  return useSyncExternalStore(target.subscribe, getSnapshot, getSnapshot);
}
