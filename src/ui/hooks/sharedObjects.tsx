import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { posPersistence } from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import type { ApiService } from '@/core/services/apiService';
import type { AuthService } from '@/core/services/authService';

import { useObservable, useSelected } from './useObservable';

interface SharedObjects {
  auth: AuthService;
  /** Creates the POS state at its first read, then always returns the same one. */
  pos: () => PosProvider;
}

const SharedContext = createContext<SharedObjects | null>(null);

/**
 * True under a screen that another covers (the selling screen under the checkout): what it
 * observes of the POS state is not drawn again until it is on top once more.
 */
export const PosUpdatesPaused = createContext(false);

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
  const paused = useContext(PosUpdatesPaused) || options.paused === true;
  return useObservable(useShared().pos(), paused);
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
  const paused = useContext(PosUpdatesPaused) || options.paused === true;
  return useSelected(useShared().pos(), select, { paused, isEqual: options.isEqual });
}
