/*
 * Checks the UPI payment data on its way from an order key to a drawn picture. The reference cut
 * from one key goes into the link cases, so their expected texts differ only in payee and amount.
 * The QR cases paint the run lists into pixels and read them with a separate decoder, which tests
 * what gets drawn and not just the encoder's own matrix.
 */
import jsQR from 'jsqr';

import { qrMatrix, type QrMatrix } from '@/core/upi/qrMatrix';
import {
  billReference,
  upiAmountText,
  upiLink,
  upiOffer,
  upiPayee,
  UPI_LIMIT_PAISE,
} from '@/core/upi/upiLink';

const KEY = '0b7f3c2e-5d4a-4e8b-9c1f-2a3b4c5d6e7f';
/**
 * Without its hyphens the key starts 0b7f3c2e5d4a4e8b, so 12 digits end exactly after the key's
 * second group.
 */
const REF = billReference(KEY);
const DEMO = { upiId: 'korvexdemo@upi', name: 'Korvex Demo Store' };

/** Paints the drawn runs (4 px a module, 4 modules of quiet zone) and reads them back. */
function decode(qr: QrMatrix): string | undefined {
  const scale = 4;
  // Four quiet modules on both sides add 8: a 21-module code gives (21 + 8) * 4 = 116 pixels a
  // side.
  const side = (qr.size + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  qr.rows.forEach((runs, y) => {
    for (const [x, length] of runs) {
      for (let py = (y + 4) * scale; py < (y + 5) * scale; py++) {
        for (let px = (x + 4) * scale; px < (x + 4 + length) * scale; px++) {
          const i = (py * side + px) * 4;
          // Only red, green and blue drop to 0; alpha keeps the 255 of the fill, so the module is
          // opaque black.
          pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
        }
      }
    }
  });
  // jsQR gives null when it finds no code; that becomes undefined here and fails the comparison
  // with the link.
  return jsQR(pixels, side, side)?.data;
}

test('the bill reference is the order key’s first 12 hex digits', () => {
  expect(REF).toBe('0B7F3C2E5D4A');
});

// Amounts with a remainder below 10 need the zero padding: 1 paisa is 0 rupees and remainder 1,
// written 0.01.
test.each([
  [47200, '472.00'],
  [1, '0.01'],
  [10, '0.10'],
  [99, '0.99'],
  [100_000_00, '100000.00'],
  [123456789, '1234567.89'],
])('%i paise are am=%s', (paise, text) => {
  expect(upiAmountText(paise)).toBe(text);
});

test.each([
  [
    'the demo shop',
    DEMO,
    47200,
    `upi://pay?pa=korvexdemo%40upi&pn=Korvex%20Demo%20Store&am=472.00&cu=INR&tn=Bill%20${REF}&tr=${REF}`,
  ],
  [
    'a name needing every kind of escape',
    { upiId: 'asha.stores-1@okbank', name: "Asha & Sons (Rama's) +50%*!" },
    5,
    `upi://pay?pa=asha.stores-1%40okbank&pn=Asha%20%26%20Sons%20%28Rama%27s%29%20%2B50%25%2A%21&am=0.05&cu=INR&tn=Bill%20${REF}&tr=${REF}`,
  ],
  [
    'a name in Devanagari',
    { upiId: 'shop@upi', name: 'किराना' },
    100,
    `upi://pay?pa=shop%40upi&pn=%E0%A4%95%E0%A4%BF%E0%A4%B0%E0%A4%BE%E0%A4%A8%E0%A4%BE&am=1.00&cu=INR&tn=Bill%20${REF}&tr=${REF}`,
  ],
  [
    'no name',
    { upiId: 'shop@upi', name: undefined },
    100,
    `upi://pay?pa=shop%40upi&am=1.00&cu=INR&tn=Bill%20${REF}&tr=${REF}`,
  ],
])('the link for %s', (_label, payee, paise, link) => {
  expect(upiLink(payee, paise, REF)).toBe(link);
  // Some readers take a plus in a query for a blank, so blanks must appear as %20 and a typed plus
  // as %2B.
  expect(upiLink(payee, paise, REF)).not.toContain('+');
});

// The limit is inclusive: 10000000 paise still give a QR, 10000001 do not.
test.each([
  ['no UPI id', 'none', undefined, 47200],
  ['nothing due', 'none', DEMO, 0],
  ['a refund', 'none', DEMO, -500],
  ['the limit itself', 'qr', DEMO, UPI_LIMIT_PAISE],
  ['a paisa over the limit', 'over-limit', DEMO, UPI_LIMIT_PAISE + 1],
])('%s: %s', (_label, kind, payee, paise) => {
  expect(upiOffer(payee, paise, REF).kind).toBe(kind);
});

test('the payee is the shop’s UPI id with its UPI name, else the shop’s name', () => {
  expect(upiPayee(undefined)).toBeUndefined();
  expect(upiPayee({ name: 'Asha' })).toBeUndefined();
  expect(upiPayee({ name: 'Asha', upi_id: 'a@upi' })).toEqual({ upiId: 'a@upi', name: 'Asha' });
  expect(upiPayee({ name: 'Asha', upi_id: 'a@upi', upi_name: 'Asha Stores' })?.name).toBe(
    'Asha Stores',
  );
});

// Each Devanagari code point takes three UTF-8 bytes, hence nine characters once percent-encoded,
// so the second link needs a far larger matrix than the first.
test.each([
  ['the demo bill', upiLink(DEMO, 47200, REF)],
  [
    'a long name at the limit',
    upiLink({ upiId: 'x'.repeat(60) + '@okaxis', name: 'किराना '.repeat(8) }, UPI_LIMIT_PAISE, REF),
  ],
])('the drawn QR of %s decodes back to its link', (_label, link) => {
  const qr = qrMatrix(link);
  expect(qr.rows).toHaveLength(qr.size);
  expect(decode(qr)).toBe(link);
});

test('a different amount draws a different QR', () => {
  const a = qrMatrix(upiLink(DEMO, 47200, REF));
  const b = qrMatrix(upiLink(DEMO, 47300, REF));
  expect(decode(b)).toContain('am=473.00');
  expect(b.modules).not.toEqual(a.modules);
});
