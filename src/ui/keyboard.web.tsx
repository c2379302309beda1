import type { ReactNode } from 'react';

/**
 * A browser resizes the page for its on-screen keyboard itself, so the web needs neither the
 * keyboard library (nor the animation library it brings) nor an avoider.
 */
export { KeyboardAvoidingView } from 'react-native';

export function KeyboardProvider(props: { children: ReactNode }) {
  return <>{props.children}</>;
}

export function useKeyboardShown(): boolean {
  return false;
}
