import { requireOptionalNativeModule } from 'expo';

import type { KeySource } from '@/core/platform/adapters';

/** What `modules/hardware-keys` sends for a key the focused view left unused. */
export interface NativeKeyEvent {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  repeat: boolean;
  inTextField: boolean;
}

/** The part of the native module's interface the app uses. */
export interface HardwareKeysModule {
  addListener(event: 'onKeyDown', listener: (event: NativeKeyEvent) => void): { remove(): void };
}

/**
 * Android: a hardware keyboard's keys reach a text field's own key events only, and not at all
 * while nothing has the focus. The local module hands the activity's key presses to the
 * shortcuts instead. Where it is absent (Expo Go, a build without it) there are no shortcuts.
 */
export function nativeKeySource(module: HardwareKeysModule | null): KeySource {
  return {
    subscribe(listener) {
      if (module === null) return () => {};
      const subscription = module.addListener('onKeyDown', (event) =>
        listener({
          key: event.key,
          ctrlKey: event.ctrlKey === true,
          metaKey: event.metaKey === true,
          altKey: event.altKey === true,
          shiftKey: event.shiftKey === true,
          repeat: event.repeat === true,
          isComposing: false,
          inTextField: event.inTextField === true,
          // The press has been handled on the device already; nothing is left to prevent.
          preventDefault: () => {},
        }),
      );
      return () => subscription.remove();
    },
  };
}

export const deviceKeySource: KeySource = nativeKeySource(
  requireOptionalNativeModule<HardwareKeysModule>('HardwareKeys'),
);
