import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';

import type { Observable } from '@/core/observable';

/** Whether the screen a component sits on is covered by another; read as snapshots are taken. */
export interface PauseSource {
  readonly paused: boolean;
  subscribe: (listener: () => void) => () => void;
}

/** Observes `target` and, when given, `pausedBy` too: a change of either asks for a snapshot. */
function subscribeBoth(target: Observable, pausedBy: PauseSource | undefined) {
  return (listener: () => void) => {
    const stopTarget = target.subscribe(listener);
    const stopPause = pausedBy?.subscribe(listener);
    return () => {
      stopTarget();
      stopPause?.();
    };
  };
}

/**
 * Redraws the calling component each time `target` notifies, and returns it. While `paused`
 * (a screen covered by another), notifications are ignored; the first drawing after the pause
 * reads the state as it is then. `pausedBy` pauses the same way, without a drawing of its own
 * when the pause begins.
 */
export function useObservable<T extends Observable>(
  target: T,
  paused = false,
  pausedBy?: PauseSource,
): T {
  const seen = useRef(target.version);
  const getSnapshot = useCallback(() => {
    if (!paused && !pausedBy?.paused) seen.current = target.version;
    return seen.current;
  }, [target, paused, pausedBy]);
  const subscribe = useMemo(() => subscribeBoth(target, pausedBy), [target, pausedBy]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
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
 * While `paused` (or `pausedBy` is), the part last drawn stays.
 */
export function useSelected<T extends Observable, V>(
  target: T,
  select: (target: T) => V,
  options: { paused?: boolean; pausedBy?: PauseSource; isEqual?: (a: V, b: V) => boolean } = {},
): V {
  const { paused = false, pausedBy, isEqual = shallowEqual } = options;
  const cache = useRef<{ version: number; value: V } | null>(null);
  const getSnapshot = useCallback(() => {
    const kept = cache.current;
    const held = paused || pausedBy?.paused === true;
    if (kept !== null && (held || kept.version === target.version)) return kept.value;
    const value = select(target);
    if (kept !== null && isEqual(kept.value, value)) {
      kept.version = target.version;
      return kept.value;
    }
    cache.current = { version: target.version, value };
    return value;
  }, [target, select, paused, pausedBy, isEqual]);
  const subscribe = useMemo(() => subscribeBoth(target, pausedBy), [target, pausedBy]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
