import { loadFonts } from '@/ui/theme/fonts';
import { afterDrawnWhenIdle } from '@/ui/whenIdle';

import { signedInGate } from './signedInGate';

/**
 * On the web the signed-in screens come in a bundle of their own, so the login form needs only
 * the first one. They are fetched with the remaining font weights once the login form is drawn
 * and the page is idle (or, with a stored session, before anything is drawn), so running that
 * bundle never holds up the form, and a sign-in finds the screens in place.
 */
const gate = signedInGate(async () => {
  const [module] = await Promise.all([import('./SignedInApp'), loadFonts().catch(() => undefined)]);
  return module.SignedInApp;
});

export const prepareSignedIn = gate.prepare;

/** Fetches the signed-in screens once the first screen is drawn and the page is idle. */
export function prepareSignedInWhenIdle(): void {
  afterDrawnWhenIdle(() => void gate.prepare().catch(() => undefined));
}
export const SignedIn = gate.SignedIn;
