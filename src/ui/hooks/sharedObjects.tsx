import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { Observable } from '@/core/observable';
import { posPersistence } from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import type { ApiService } from '@/core/services/apiService';
import type { AuthService } from '@/core/services/authService';

import { useObservable, useSelected, type PauseSource } from './useObservable';

interface SharedObjects {
  auth: AuthService;
  /** Creates the POS state at its first read, then always returns the same one. */
  pos: () => PosProvider;
}

const SharedContext = createContext<SharedObjects | null>(null);

/**
 * Whether a screen is covered by another (the selling screen under the checkout). A part of
 * it that observes the POS state is not drawn again while it is covered, and it is drawn once
 * afterwards only if what it shows changed meanwhile. Covering and uncovering draw nothing by
 * themselves: the parts read this as they take their snapshot.
 */
export class CoveredScreen extends Observable implements PauseSource {
  private _covered = false;

  get paused(): boolean {
    return this._covered;
  }

  set(covered: boolean): void {
    if (covered === this._covered) return;
    this._covered = covered;
    this.notifyListeners();
  }
}

/** The covered state of the screen around the caller; none outside such a screen. */
export const PosUpdatesPaused = createContext<CoveredScreen | undefined>(undefined);

/**
 * Publishes the session service (an existing object that outlives the tree) and the POS state
 * (created lazily at its first read, dropped when the tree is torn down). Both sit above the
 * root switch, so a logout never resets the cart.
 */
export function SharedObjectsProvider(props: {
  auth: AuthService;
  createPos?: () => PosProvider;
  children: ReactNode;
}) {
  const { auth, createPos } = props;
  const [shared] = useState(() => {
    let pos: PosProvider | null = null;
    return {
      value: {
        auth,
        pos: () => {
          if (pos === null)
            pos = (createPos ?? (() => new PosProvider(posPersistence, auth.api)))();
          return pos;
        },
      } satisfies SharedObjects,
      created: () => pos,
    };
  });
  useEffect(() => () => shared.created()?.dispose(), [shared]);
  return <SharedContext.Provider value={shared.value}>{props.children}</SharedContext.Provider>;
}

function useShared(): SharedObjects {
  const shared = useContext(SharedContext);
  if (!shared) throw new Error('SharedObjectsProvider is missing above this screen');
  return shared;
}

/**
 * The app's one back-end client: the session service's, which the POS state shares. Stateless
 * (it reads the token for each request), so a screen may keep it for as long as it likes.
 */
export function useApiService(): ApiService {
  return useShared().auth.api;
}

/** The session service, read once (for an action). */
export function useAuthServiceRef(): AuthService {
  return useShared().auth;
}

/** The session service, observed: the caller redraws when it notifies. */
export function useAuthService(): AuthService {
  return useObservable(useShared().auth);
}

/** The POS state, read once (for an action) without observing it. */
export function usePosProviderRef(): PosProvider {
  return useShared().pos();
}

/** The POS state, observed: the caller redraws when it notifies. */
export function usePosProvider(options: { paused?: boolean } = {}): PosProvider {
  const covered = useContext(PosUpdatesPaused);
  return useObservable(useShared().pos(), options.paused === true, covered);
}

/**
 * The part of the POS state that `select` picks (one value, or an object or list of values),
 * observed narrowly: the caller redraws only when that part changes. `select` reads only the
 * state it is given.
 */
export function usePosSelector<V>(
  select: (pos: PosProvider) => V,
  options: { paused?: boolean; isEqual?: (a: V, b: V) => boolean } = {},
): V {
  const covered = useContext(PosUpdatesPaused);
  return useSelected(useShared().pos(), select, {
    paused: options.paused === true,
    pausedBy: covered,
    isEqual: options.isEqual,
  });
}
