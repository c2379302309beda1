import type { Receipt } from '@/core/receipt/receipt';
import type { PaperWidth } from '@/core/receipt/receiptHtml';

import { setDebugLogSink } from './debugLog';
import { uuidText } from './uuidText';

/** A store of texts by key, as the platform keeps them. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * What the core needs of the platform it runs on. The app installs the device's (or the
 * browser's) at start-up; until then, and under plain Node, the stand-ins below serve, so every
 * core module imports and runs without React Native.
 */
export interface PlatformAdapters {
  /** The platform's protected credential storage (the session's token). */
  credentialStore: KeyValueStore;
  /** The persistent key-value preferences store. */
  preferences: KeyValueStore;
  /** A random version 4 UUID. */
  randomUuid: () => string;
  /** Puts a receipt on paper (or in a PDF) the platform's way. */
  receiptPrinter: ReceiptPrinter;
  /** Key presses of a hardware keyboard that reach the whole screen, not only a field. */
  keySource: KeySource;
}

/** One key pressed on a hardware keyboard, named as a web page names it ("F2", "/", "Enter"). */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  /** Held down and repeating. */
  repeat: boolean;
  /** Part of an input method's composition. */
  isComposing: boolean;
  /** The focus is in a text field, where a printable key is typed. */
  inTextField: boolean;
  /** Keeps the platform's own use of the key (a browser's F6, a "/" typed) from happening. */
  preventDefault(): void;
}

export interface KeySource {
  /** Calls `listener` for each key pressed until the returned function is called. */
  subscribe(listener: (press: KeyPress) => void): () => void;
}

export interface ReceiptPrinter {
  /** Whether a PDF of the receipt can be handed to another app. */
  readonly canSharePdf: boolean;
  print(receipt: Receipt, paper: PaperWidth): Promise<void>;
  sharePdf(receipt: Receipt, paper: PaperWidth): Promise<void>;
}

/** Plain Node has no printer: the stand-in refuses, so a caller reports it like any failure. */
const noPrinter: ReceiptPrinter = {
  canSharePdf: false,
  print: () => Promise.reject(new Error('No printer on this platform')),
  sharePdf: () => Promise.reject(new Error('No printer on this platform')),
};

/** Plain Node has no keyboard. */
const noKeys: KeySource = { subscribe: () => () => {} };

/** A store that lives as long as the process: the stand-in under plain Node. */
export function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}

/** Web Crypto, which browsers and Node have. */
function webCryptoUuid(): string {
  const webCrypto = globalThis.crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  return uuidText(webCrypto.getRandomValues(new Uint8Array(16)));
}

let installed: PlatformAdapters = {
  credentialStore: memoryStore(),
  preferences: memoryStore(),
  randomUuid: webCryptoUuid,
  receiptPrinter: noPrinter,
  keySource: noKeys,
};

/** The adapters in use. */
export function platform(): PlatformAdapters {
  return installed;
}

/**
 * Puts the platform's adapters in place; called once at start-up, before anything is read or
 * written. `debugLog` replaces where developer-facing lines go.
 */
export function installPlatform(
  adapters: Partial<PlatformAdapters> & { debugLog?: (line: string) => void },
): void {
  const { debugLog, ...rest } = adapters;
  installed = { ...installed, ...rest };
  if (debugLog) setDebugLogSink(debugLog);
}
