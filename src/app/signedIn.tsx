// On a device the signed-in screens are part of the one bundle: nothing to fetch first.
export { SignedInApp as SignedIn } from './SignedInApp';

/** Resolves once the signed-in screens can be drawn at once (here: always). */
export function prepareSignedIn(): Promise<void> {
  return Promise.resolve();
}

/** Nothing to fetch on a device. */
export function prepareSignedInWhenIdle(): void {}
