// Build-time settings. Every back-end address derives from `serverOrigin`, so changing
// EXPO_PUBLIC_SERVER_ORIGIN moves the API, product pictures and invoice pages together.

const DEFAULT_SERVER_ORIGIN = 'http://localhost:8080';

function readOrigin(): string {
  // Expo inlines EXPO_PUBLIC_* at build time; the literal member access is required for that.
  const raw = process.env.EXPO_PUBLIC_SERVER_ORIGIN?.trim();
  // "same-origin": a web build served by the back-end itself talks to the origin it came from.
  if (raw === 'same-origin' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return raw ? raw : DEFAULT_SERVER_ORIGIN;
}

// Exported as live bindings so a test can point the app at its own local server; the app
// itself never changes them after start-up.
export let serverOrigin: string;
/** Every script of the back-end lies under this address. */
export let apiBase: string;
/** `apiBase` without its final "appapi/" and the slash before it: pictures and invoice pages. */
export let siteBase: string;

export function setServerOrigin(origin: string): void {
  serverOrigin = origin.replace(/\/+$/, '');
  apiBase = `${serverOrigin}/users/appapi/`;
  siteBase = apiBase.replace(/\/appapi\/+$/, '');
}

setServerOrigin(readOrigin());

/** Links to these hosts are handed to the WhatsApp app instead of being opened in the web view. */
export const whatsappHosts: readonly string[] = ['wa.me', 'api.whatsapp.com', 'web.whatsapp.com'];

/**
 * The receipt roll's width in millimetres: 80 unless EXPO_PUBLIC_RECEIPT_PAPER_MM says 58.
 * Receipts print at it in the browser, through Android's print service and as a PDF.
 */
export const receiptPaperMm: 80 | 58 =
  process.env.EXPO_PUBLIC_RECEIPT_PAPER_MM?.trim() === '58' ? 58 : 80;
