import { loadFonts } from '@/ui/theme/fonts';

import { signedInGate } from './signedInGate';

/**
 * On the web the signed-in screens come in a bundle of their own, so the login form needs only
 * the first one. They are fetched with the remaining font weights as soon as the login form is
 * up (or, with a stored session, before anything is drawn), so a sign-in finds them in place.
 */
const gate = signedInGate(async () => {
  const [module] = await Promise.all([import('./SignedInApp'), loadFonts().catch(() => undefined)]);
  return module.SignedInApp;
});

export const prepareSignedIn = gate.prepare;
export const SignedIn = gate.SignedIn;
