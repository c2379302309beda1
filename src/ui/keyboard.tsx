import { useEffect, useState } from 'react';
import { KeyboardEvents } from 'react-native-keyboard-controller';

/**
 * The on-screen keyboard, through react-native-keyboard-controller: it follows the keyboard in
 * the edge-to-edge main window and in modal windows alike. The web has its own module beside
 * this one and never loads the library.
 */
export { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

/** Whether the on-screen keyboard is up; false until it first shows. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const subscriptions = [
      KeyboardEvents.addListener('keyboardDidShow', () => setShown(true)),
      KeyboardEvents.addListener('keyboardDidHide', () => setShown(false)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return shown;
}
