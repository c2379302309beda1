import { platform, type KeyPress } from './adapters';

/** The installed keyboard: the page's key events in a browser, the activity's on Android. */
export function subscribeKeyPresses(listener: (press: KeyPress) => void): () => void {
  return platform().keySource.subscribe(listener);
}
