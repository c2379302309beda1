import type { ComponentType } from 'react';

/**
 * Runs the app's `main` and returns the root component it registered. The calling test file
 * mocks `registerRootComponent`:
 * `jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }))`.
 */
export function startApp(): ComponentType {
  const expo = jest.requireMock('expo') as { registerRootComponent: jest.Mock };
  expo.registerRootComponent.mockClear();
  const { main } = jest.requireActual('@/app/main') as { main: () => void };
  main();
  return expo.registerRootComponent.mock.calls[0][0];
}
