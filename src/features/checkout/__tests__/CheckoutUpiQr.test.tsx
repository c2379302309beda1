/*
 * Checks the payment QR shown for UPI by reading it back, not by looking for its label alone. A
 * test sets the shop data first, then builds the provider and opens the screen; scan turns the
 * drawn squares into pixels and decodes them with jsQR into the payment link. The link must follow
 * the amount typed for UPI and carry a reference taken from the bill's order key. The remaining
 * tests cover when no QR is offered.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ok } from '@/test-utils/fakeBackend';

import {
  backend,
  POS_DATA,
  posWith,
  sent,
  setupBackend,
  show,
  submit,
  walkIn,
} from './checkoutFixture';

setupBackend();

const SHOP = { name: 'Asha Stores', upi_id: 'asha@okbank', upi_name: 'Asha & Sons' };

function withShop(shop: unknown) {
  // An undefined shop leaves the member out of the reply altogether, which differs from sending it
  // with an unusable value.
  const data = { products: [], walk_in_customer: walkIn };
  backend.reply(POS_DATA, ok(shop === undefined ? data : { ...data, shop }));
}

/** Paints the QR's drawn rectangles into an image and reads it as a scanner would. */
function scan(qr: ReactTestInstance): string | undefined {
  const frame = StyleSheet.flatten(qr.props.style);
  const side = Math.round(frame.width);
  // Four bytes per pixel (RGBA), all 255, give an opaque white image to paint on.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // Host nodes have a string as their type. Component wrappers are skipped, since they can carry
  // the same style and are not what is drawn.
  for (const cell of qr.findAll((n) => typeof n.type === 'string' && n !== qr, { deep: true })) {
    const s = StyleSheet.flatten(cell.props.style);
    if (s?.position !== 'absolute') continue;
    for (let y = s.top; y < s.top + s.height; y++)
      for (let x = s.left; x < s.left + s.width; x++) {
        // Rows lie one after another: in an image 200 wide, x = 3 and y = 2 start at (2 × 200 + 3)
        // × 4 = 1612. Positions and sizes must be whole numbers for this index to hit a pixel.
        const i = (y * side + x) * 4;
        // Red, green and blue become 0; the alpha byte keeps its 255, so the pixel is opaque
        // black.
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
  }
  return jsQR(pixels, side, side)?.data;
}

function qrFor(amount: string): ReactTestInstance {
  // The amount is part of the label, so finding the element already proves which amount the code
  // is for.
  return screen.getByLabelText(`UPI QR code for ₹ ${amount}`);
}

test('UPI shows a QR of the payment link for the amount due, which follows the amount', async () => {
  withShop(SHOP);
  const pos = await posWith([472]);
  await show(pos);
  expect(screen.queryByLabelText(/^UPI QR code/)).toBeNull();
  // Counted before UPI is chosen, so that the caption under the code shows up as exactly one more.
  const amountsShown = screen.getAllByText('₹ 472.00').length;
  fireEvent.press(screen.getByRole('button', { name: 'UPI' }));

  const qr = qrFor('472.00');
  expect(StyleSheet.flatten(qr.props.style).width).toBeGreaterThanOrEqual(200);
  // The amount is written under the code too.
  expect(screen.getAllByText('₹ 472.00')).toHaveLength(amountsShown + 1);
  // The reference is the first 12 characters of the key without its hyphens, in capitals. The name
  // in the link has to be encoded: a bare & in 'Asha & Sons' would end the pn parameter early.
  const reference = pos.orderKey!.replace(/-/g, '').slice(0, 12).toUpperCase();
  expect(scan(qr)).toBe(
    `upi://pay?pa=asha%40okbank&pn=Asha%20%26%20Sons&am=472.00&cu=INR&tn=Bill%20${reference}&tr=${reference}`,
  );

  // A smaller UPI amount (the rest left due) redraws the code for it.
  fireEvent.changeText(screen.getByLabelText('UPI Tendered'), '300');
  expect(scan(qrFor('300.00'))).toContain('am=300.00');

  // The QR changes nothing that is sent, and the bill keeps the key the QR named.
  fireEvent.changeText(screen.getByLabelText('UPI Tendered'), '472');
  expect(qrFor('472.00')).toBeTruthy();
  await submit();
  expect(sent()[0].order_key.replace(/-/g, '').slice(0, 12).toUpperCase()).toBe(reference);
  expect(sent()[0]).not.toHaveProperty('upi');
});

test('a split shows the QR for its UPI part only', async () => {
  withShop(SHOP);
  await show(await posWith([1000]));
  fireEvent.press(screen.getByRole('button', { name: 'Split' }));
  // All split inputs are still blank, so there is no UPI part to ask for; the cash part never
  // enters the code.
  expect(screen.queryByLabelText(/^UPI QR code/)).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Cash'), '400');
  fireEvent.changeText(screen.getByLabelText('UPI'), '600');
  expect(scan(qrFor('600.00'))).toContain('am=600.00');
});

test('above the UPI limit the QR is not offered and a line says why', async () => {
  withShop(SHOP);
  // 150000 lies above the limit of 100000, so the explanation takes the place of the code.
  await show(await posWith([150000]));
  fireEvent.press(screen.getByRole('button', { name: 'UPI' }));
  expect(screen.queryByLabelText(/^UPI QR code/)).toBeNull();
  expect(
    screen.getByText(
      'No UPI QR for ₹ 150000.00: UPI takes at most ₹ 1,00,000 per payment. Take this amount another way or split it.',
    ),
  ).toBeTruthy();
});

// The QR needs a shop object with a usable UPI id, and an id of one space counts as none. Paying
// by UPI still works without it.
test.each([
  ['no shop member', undefined],
  ['a shop member that is not an object', 'Asha Stores'],
  ['a shop without a UPI id', { name: 'Asha Stores', upi_id: ' ' }],
])('%s: UPI as before, without a QR', async (_label, shop) => {
  withShop(shop);
  await show(await posWith([472]));
  fireEvent.press(screen.getByRole('button', { name: 'UPI' }));
  expect(screen.getByLabelText('UPI Tendered')).toBeTruthy();
  expect(screen.queryByLabelText(/^UPI QR code/)).toBeNull();
});
