import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

/**
 * The kit's keyboard module with `useKeyboardShown` answered by the test, so a screen test checks
 * what the screen makes of the keyboard and not how the platform reports it. Use as
 * `jest.mock('@/ui/keyboard', () => jest.requireActual<...>('@/test-utils/keyboardShown')
 * .keyboardModule())`.
 */
let shown = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function keyboardModule(): object {
  return {
    ...jest.requireActual<object>('@/ui/keyboard'),
    useKeyboardShown: () => useSyncExternalStore(subscribe, () => shown),
  };
}

/** Raises or lowers the on-screen keyboard as far as the screens can tell. */
export function setKeyboardShown(value: boolean): void {
  act(() => {
    shown = value;
    listeners.forEach((listener) => listener());
  });
}
