import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** Raises the on-screen keyboard as Android reports it: its top edge at `screenY`. */
export function showKeyboard(screenY: number, height: number): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: 400, height },
    });
  });
}

export function hideKeyboard(): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 },
    });
  });
}
