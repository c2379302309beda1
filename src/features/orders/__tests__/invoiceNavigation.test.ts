/*
 * Tables of cases fix how an address met inside the invoice viewer is treated: whether the session
 * token is appended to it, which scheme it has, and whether the view follows it, hands it to
 * another application or loads a changed address instead. The tested functions depend on their
 * arguments alone, so nothing is set up or cleared between cases. decideNavigation calls
 * injectToken for web addresses that name no WhatsApp host, so a change to the token rules can
 * break rows in both tables.
 */
import {
  decideNavigation,
  injectToken,
  schemeOf,
  type NavigationDecision,
} from '@/features/orders/invoiceNavigation';

/**
 * Has no path and no explicit port, so it equals the origin that URL parsing yields for the pages
 * built from it below.
 */
const ORIGIN = 'https://shop.example.in';
const PAGE = `${ORIGIN}/users/pos/invoice.php`;
/**
 * Searched for as plain text anywhere in an address, not compared with its parsed host.
 */
const HOSTS = ['wa.me', 'api.whatsapp.com', 'web.whatsapp.com'];

describe('injectToken', () => {
  // The last column is null where the address must come back unchanged. The joiner depends on
  // whether the address already holds a "?": the first member needs "?", a later one "&". Parsing
  // serves only to compare origins; the result is the original text plus the new member, which is
  // why the capital letters of SHOP survive in the last row.
  test.each([
    ['an invoice page without a query gets "?token="', PAGE, 'T1', `${PAGE}?token=T1`],
    [
      'an invoice page with a query gets "&token="',
      `${PAGE}?order_id=7`,
      'T1',
      `${PAGE}?order_id=7&token=T1`,
    ],
    ['one already carrying the token is unchanged', `${PAGE}?order_id=7&token=X`, 'T1', null],
    [
      '"token=" at the end of another member\'s name counts as carrying it',
      `${PAGE}?order_id=7&csrftoken=abc`,
      'T1',
      null,
    ],
    [
      'an address not mentioning invoice.php is unchanged',
      `${ORIGIN}/users/pos/x.php?a=1`,
      'T1',
      null,
    ],
    [
      'no stored token adds "token=" with nothing after it',
      `${PAGE}?order_id=7`,
      '',
      `${PAGE}?order_id=7&token=`,
    ],
    [
      'the token is encoded as on the first page',
      `${PAGE}?order_id=7`,
      'a+b/c=&x',
      `${PAGE}?order_id=7&token=a%2Bb%2Fc%3D%26x`,
    ],
    [
      'the admin folder is an invoice page too',
      `${ORIGIN}/users/admin/invoice.php?order_id=3`,
      'T1',
      `${ORIGIN}/users/admin/invoice.php?order_id=3&token=T1`,
    ],
    [
      'the origin is compared after parsing (letter case of the host)',
      'https://SHOP.example.in/users/pos/invoice.php?order_id=3',
      'T1',
      'https://SHOP.example.in/users/pos/invoice.php?order_id=3&token=T1',
    ],
  ])('%s', (_label, address, token, expected) => {
    // A null expectation falls back to the input address, so "unchanged" is checked as strict
    // string equality.
    expect(injectToken(address, token, ORIGIN)).toBe(expected ?? address);
  });

  // The token authenticates the viewer: it must never travel to a host other than our own.
  test.each([
    ['another host', 'https://evil.example.com/users/pos/invoice.php?order_id=7'],
    ['a look-alike host that starts with ours', 'https://shop.example.in.evil.com/invoice.php?x=1'],
    [
      'our host name on another port',
      'https://shop.example.in:8443/users/pos/invoice.php?order_id=7',
    ],
    ['our host over plain http', 'http://shop.example.in/users/pos/invoice.php?order_id=7'],
    [
      'our origin only in the query',
      'https://evil.example.com/?next=https://shop.example.in/invoice.php',
    ],
    ['an address that does not parse', 'invoice.php?order_id=7'],
  ])('an invoice.php address on %s never gets the token', (_label, address) => {
    // The parsed origin covers scheme, host and port together, so port 8443 or plain http alone
    // makes it differ from ORIGIN. The last row is not an absolute address: URL throws, the origin
    // becomes undefined, and that never equals the server's own.
    expect(injectToken(address, 'SECRET', ORIGIN)).toBe(address);
  });
});

describe('schemeOf', () => {
  // The scheme is the text before the first colon, provided it starts with a letter and holds only
  // letters, digits, "+", "." or "-". The last two rows contain no colon, so they give empty text
  // rather than an error.
  test.each([
    ['https://a.b/c', 'https'],
    ['HTTP://a.b/', 'http'],
    ['tel:+911234567890', 'tel'],
    ['mailto:shop@example.in', 'mailto'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['', ''],
    ['invoice.php?order_id=1', ''],
  ])('%s → "%s"', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });
});

describe('decideNavigation', () => {
  // The default applies only when the argument is left out, so settings('') really tests an empty
  // token.
  const settings = (token = 'T1') => ({ token, whatsappHosts: HOSTS, serverOrigin: ORIGIN });
  const allow: NavigationDecision = { kind: 'allow' };
  // The address is expected exactly as it was given: links that need a question are returned
  // before the token step is reached.
  const ask = (address: string): NavigationDecision => ({
    kind: 'external',
    address,
    askFirst: true,
  });
  // The expected result for download=1 links, whose address has already been through injectToken.
  const open = (address: string): NavigationDecision => ({
    kind: 'external',
    address,
    askFirst: false,
  });
  const load = (address: string): NavigationDecision => ({ kind: 'load', address });

  test.each<[string, string, string, NavigationDecision]>([
    [
      'an invoice link without the token loads with it',
      `${PAGE}?order_id=8`,
      'https',
      load(`${PAGE}?order_id=8&token=T1`),
    ],
    [
      'an invoice link without a query loads with "?token="',
      PAGE,
      'https',
      load(`${PAGE}?token=T1`),
    ],
    ['an invoice page with the token is allowed', `${PAGE}?order_id=8&token=T1`, 'https', allow],
    [
      '"token=" ending another member\'s name is allowed unchanged',
      `${PAGE}?order_id=8&mytoken=1`,
      'https',
      allow,
    ],
    [
      'a page not mentioning invoice.php is allowed',
      `${ORIGIN}/users/pos/help.html`,
      'https',
      allow,
    ],
    ['plain http is a web scheme too', 'http://other.example.com/', 'http', allow],
    [
      'a telephone link goes out after asking',
      'tel:+911234567890',
      'tel',
      ask('tel:+911234567890'),
    ],
    [
      'a mail link goes out after asking',
      'mailto:shop@example.in',
      'mailto',
      ask('mailto:shop@example.in'),
    ],
    ['a request without scheme goes out after asking', '', '', ask('')],
    [
      'a WhatsApp share link goes out, never into the view',
      'https://wa.me/919876543210?text=hi',
      'https',
      ask('https://wa.me/919876543210?text=hi'),
    ],
    [
      'api.whatsapp.com goes out',
      'https://api.whatsapp.com/send?phone=91',
      'https',
      ask('https://api.whatsapp.com/send?phone=91'),
    ],
    [
      'a WhatsApp host anywhere in the address counts',
      `${ORIGIN}/r?to=web.whatsapp.com`,
      'https',
      ask(`${ORIGIN}/r?to=web.whatsapp.com`),
    ],
    [
      'a WhatsApp host wins over download=1',
      'https://wa.me/?download=1',
      'https',
      ask('https://wa.me/?download=1'),
    ],
    [
      'a download of our invoice opens outside with the token, unasked',
      `${PAGE}?order_id=8&download=1`,
      'https',
      open(`${PAGE}?order_id=8&download=1&token=T1`),
    ],
    [
      'a download already carrying the token opens unchanged',
      `${PAGE}?order_id=8&token=T1&download=1`,
      'https',
      open(`${PAGE}?order_id=8&token=T1&download=1`),
    ],
    [
      'a download elsewhere opens outside without the token',
      'https://files.example.com/invoice.php?download=1',
      'https',
      open('https://files.example.com/invoice.php?download=1'),
    ],
    [
      'a download that is not an invoice opens unchanged',
      `${ORIGIN}/report.csv?download=1`,
      'https',
      open(`${ORIGIN}/report.csv?download=1`),
    ],
    [
      'an invoice.php page on another host is allowed as it stands',
      'https://evil.example.com/invoice.php?order_id=8',
      'https',
      allow,
    ],
  ])('%s', (_label, address, scheme, expected) => {
    // toEqual compares contents, which is needed because decideNavigation builds a new object on
    // each call.
    expect(decideNavigation(address, scheme, settings())).toEqual(expected);
  });

  test('without a stored token an invoice link gets "token=" with an empty value', () => {
    // Both steps matter: the address returned by "load" must itself be allowed when it comes back
    // as a navigation. If an empty value did not count as carrying the token, the view would be
    // told to load again each time.
    expect(decideNavigation(`${PAGE}?order_id=8`, 'https', settings(''))).toEqual(
      load(`${PAGE}?order_id=8&token=`),
    );
    // …and the page that results carries the member, so it is then allowed.
    expect(decideNavigation(`${PAGE}?order_id=8&token=`, 'https', settings(''))).toEqual(allow);
  });

  test('the scheme is compared without regard to letter case', () => {
    // Without the lower-casing, "HTTPS" would not count as a web scheme and the page would be sent
    // outside with a question.
    expect(decideNavigation('HTTPS://x.example.com/', 'HTTPS', settings())).toEqual(allow);
  });
});
