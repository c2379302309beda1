/*
 * Takes a bill to the UPI payment step at three screen sizes, photographs the QR code and decodes
 * the pixels, so the assertions rest on what a scanner would read and not on the page's own data.
 * The decoded link is then checked both parsed and raw.
 */
import jsQR from 'jsqr';

import { BILL_472, checkoutWith } from './bills';
import { expect, signIn, test } from './fixtures';
import { decodePng } from './png';

// The UPI QR a customer scans at the counter, read back from what the screen shows.

for (const [width, height] of [
  [360, 780],
  [800, 1280],
  [1280, 800],
]) {
  test(`UPI on a ₹ 472 bill shows a QR that scans to the payment link at ${width}x${height}`, async ({
    page,
    shop,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    await shop.openRegister('1000');
    await signIn(page);
    await checkoutWith(page, BILL_472);
    await expect(page.getByTestId('payable-amount')).toHaveText('₹ 472.00');
    await page.getByRole('button', { name: 'UPI', exact: true }).click();

    const qr = page.getByRole('img', { name: 'UPI QR code for ₹ 472.00' });
    await qr.scrollIntoViewIfNeeded();
    await expect(qr).toBeVisible();
    // boundingBox gives null for an element that is not visible, hence the visibility check first.
    const box = (await qr.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(200);
    await page.screenshot({ path: testInfo.outputPath(`upi-${width}x${height}.png`) });

    const shot = decodePng(await qr.screenshot());
    // jsQR returns null when it finds no code; link is then undefined and the next assertion fails
    // before link is sliced.
    const link = jsQR(shot.data, shot.width, shot.height)?.data;
    expect(link).toMatch(/^upi:\/\/pay\?/);
    const params = new URLSearchParams(link!.slice('upi://pay?'.length));
    expect(params.get('pa')).toBe('korvexdemo@upi');
    expect(params.get('am')).toBe('472.00');
    expect(params.get('cu')).toBe('INR');
    // URLSearchParams decodes values and reads both + and %20 as a space, so only the raw text can
    // pin the encoding.
    expect(link).toContain('am=472.00');
    expect(link).toContain('pa=korvexdemo%40upi');
    expect(link).toContain('pn=Korvex%20Demo%20Store');
    expect(params.get('tr')).toMatch(/^[0-9A-F]{12}$/);
    expect(params.get('tn')).toBe(`Bill ${params.get('tr')}`);
  });
}
