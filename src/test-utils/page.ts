import { act } from '@testing-library/react-native';

import { deviceKeySource as pageKeySource } from '@/app/platform/keySource.web';
import { installPlatform, platform, type KeySource } from '@/core/platform/adapters';

// A page's key events without a browser: the keyboard hooks listen wherever a document exists,
// and the shortcuts through the browser's key source, as the web build installs it.
const page = new EventTarget();
const g = globalThis as Record<string, unknown>;
let keptKeySource: KeySource | undefined;

/** Makes the test look like a web page to the keyboard hooks; call in beforeEach. */
export function installPage(): void {
  g.document = {};
  g.addEventListener = page.addEventListener.bind(page);
  g.removeEventListener = page.removeEventListener.bind(page);
  keptKeySource = platform().keySource;
  installPlatform({ keySource: pageKeySource });
}

export function removePage(): void {
  delete g.document;
  delete g.addEventListener;
  delete g.removeEventListener;
  if (keptKeySource !== undefined) installPlatform({ keySource: keptKeySource });
  keptKeySource = undefined;
}

/** Presses a key on the page: keydown then keyup, with the given modifiers and target. */
export function pressKey(
  key: string,
  options: { ctrlKey?: boolean; target?: { tagName: string } } = {},
): { defaultPrevented: boolean } {
  let prevented = false;
  act(() => {
    for (const type of ['keydown', 'keyup']) {
      const event = Object.assign(new Event(type, { cancelable: true }), {
        key,
        ctrlKey: options.ctrlKey ?? false,
        metaKey: false,
        altKey: false,
        shiftKey: false,
      });
      if (options.target) Object.defineProperty(event, 'target', { value: options.target });
      page.dispatchEvent(event);
      if (type === 'keydown') prevented = event.defaultPrevented;
    }
  });
  return { defaultPrevented: prevented };
}
