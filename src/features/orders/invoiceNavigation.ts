import { invoiceTokenMember } from '@/core/services/endpoints';

// Where a navigation inside the invoice viewer may go. Shared by the Android web view and the
// web build's iframe, so both follow exactly the same rules.

export type NavigationDecision =
  | { kind: 'allow' }
  /** Hand the address to another application; the view stays on its page. */
  | { kind: 'external'; address: string; askFirst: boolean }
  /** Cancel the request and load `address` in the view instead. */
  | { kind: 'load'; address: string };

export interface NavigationSettings {
  /** The session's bearer token, or empty text when none is stored. */
  token: string;
  whatsappHosts: readonly string[];
  /** The configured back-end origin: the only host whose invoice pages get the token. */
  serverOrigin: string;
}

/** The scheme of an address in lower case, or empty text when it has none. */
export function schemeOf(address: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address);
  return match ? match[1].toLowerCase() : '';
}

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function isOnServer(address: string, serverOrigin: string): boolean {
  const own = originOf(serverOrigin);
  return own !== undefined && originOf(address) === own;
}

/**
 * An invoice page address of our own back-end that lacks the token, with the token added. The
 * token is never added to a page on any other host, whatever its address mentions.
 */
export function injectToken(address: string, token: string, serverOrigin: string): string {
  if (!address.includes('invoice.php')) return address;
  if (!isOnServer(address, serverOrigin)) return address;
  if (address.includes('token=')) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${invoiceTokenMember(token)}`;
}

export function decideNavigation(
  address: string,
  scheme: string,
  settings: NavigationSettings,
): NavigationDecision {
  const lowerScheme = scheme.toLowerCase();
  const isWeb = lowerScheme === 'http' || lowerScheme === 'https';
  if (!isWeb || settings.whatsappHosts.some((host) => address.includes(host))) {
    return { kind: 'external', address, askFirst: true };
  }
  if (address.includes('download=1')) {
    return {
      kind: 'external',
      address: injectToken(address, settings.token, settings.serverOrigin),
      askFirst: false,
    };
  }
  const withToken = injectToken(address, settings.token, settings.serverOrigin);
  return withToken === address ? { kind: 'allow' } : { kind: 'load', address: withToken };
}
