import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/**
 * Gives the app a window of this size, as a phone or tablet turned or resized would. The jest
 * set-up puts the default window back after each test.
 */
export function windowOf(width: number, height: number): void {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
  });
}
