import { act } from '@testing-library/react-native';

import {
  nativeKeySource,
  type HardwareKeysModule,
  type NativeKeyEvent,
} from '@/app/platform/keySource';
import { installPlatform, platform, type KeySource } from '@/core/platform/adapters';

type Listener = (event: NativeKeyEvent) => void;

/**
 * A device's hardware keyboard without a device: a stand-in for the native module that the
 * Android build links, installed as the app installs the real one.
 */
export function installHardwareKeys() {
  const listeners = new Set<Listener>();
  const module = {
    addListener(name: string, listener: Listener) {
      if (name !== 'onKeyDown') throw new Error(`No event ${name}`);
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  } as unknown as HardwareKeysModule;
  const kept: KeySource = platform().keySource;
  installPlatform({ keySource: nativeKeySource(module) });
  return {
    /** Presses a key as the activity reports it: only keys the focused view left unused. */
    press(key: string, event: Partial<NativeKeyEvent> = {}) {
      const sent: NativeKeyEvent = {
        key,
        ctrlKey: false,
        metaKey: false,
        altKey: false,
        shiftKey: false,
        repeat: false,
        inTextField: false,
        ...event,
      };
      act(() => {
        for (const listener of [...listeners]) listener(sent);
      });
    },
    get listeners(): number {
      return listeners.size;
    },
    remove() {
      installPlatform({ keySource: kept });
    },
  };
}
