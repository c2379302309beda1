/*
 * Checks what the device's receipt printer hands to the print service and the share sheet, with
 * both Expo modules mocked. The printer and the mocks are loaded together in one isolated module
 * registry, so the tests hold the same mock functions that the printer calls. Every test then
 * starts from mocks that succeed and overrides only what it needs.
 */
import type { ReceiptPrinter } from '@/core/platform/adapters';
import type { Receipt } from '@/core/receipt/receipt';

jest.mock('expo-print', () => ({ printAsync: jest.fn(), printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

// The test set-up installed the device's printer before these mocks: load it afresh over them.
let deviceReceiptPrinter: ReceiptPrinter;
let Print: { printAsync: jest.Mock; printToFileAsync: jest.Mock };
let Sharing: { isAvailableAsync: jest.Mock; shareAsync: jest.Mock };
// All three requires must stay in this one callback: a mock required outside it would be a
// different instance, and the printer's calls would not show on it.
jest.isolateModules(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  deviceReceiptPrinter = require('@/app/platform/receiptPrinter').deviceReceiptPrinter;
  Print = require('expo-print');
  Sharing = require('expo-sharing');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

const RECEIPT: Receipt = {
  shop: { name: 'Asha Stores' },
  title: 'Receipt',
  billNo: 'KV/2627/000007',
  orderId: 7,
  date: '2026-07-04 09:05',
  customer: undefined,
  lines: [{ name: 'Tea', qty: '1', unit: 24000, amount: 24000 }],
  subtotal: 24000,
  discount: 0,
  taxRates: [],
  taxes: [],
  roundOff: 0,
  total: 24000,
  redeemed: 0,
  grandTotal: 24000,
  payments: [{ label: 'Cash', amount: 24000 }],
  change: 0,
  balanceDue: 0,
};

// Resetting also clears recorded calls, so calls[0] in a test is that test's own first call.
beforeEach(() => {
  Print.printAsync.mockReset().mockResolvedValue(undefined);
  Print.printToFileAsync
    .mockReset()
    .mockResolvedValue({ uri: 'file:///cache/receipt.pdf', numberOfPages: 1 });
  Sharing.isAvailableAsync.mockReset().mockResolvedValue(true);
  Sharing.shareAsync.mockReset().mockResolvedValue(undefined);
});

// Widths are in points, 72 to the inch of 25.4 mm: 80 × 72 / 25.4 = 226.8, expected as 227, and 58
// mm gives 164.4, expected as 164.
test.each([
  [80, 227],
  [58, 164],
])(
  'a %i mm receipt goes to the print service as one strip %i points wide',
  async (paper, width) => {
    await deviceReceiptPrinter.print(RECEIPT, paper as 80 | 58);
    const options = Print.printAsync.mock.calls[0][0];
    expect(options.width).toBe(width);
    expect(options.height).toBeGreaterThan(200);
    expect(options.margins).toEqual({ left: 0, right: 0, top: 0, bottom: 0 });
    // The page rule must state the same height in millimetres, rounded up so the strip is not cut
    // short: 300 points would be 105.8 mm, written as 106.
    expect(options.html).toContain(
      `@page{size:${paper}mm ${Math.ceil((options.height * 25.4) / 72)}mm;margin:0}`,
    );
    expect(options.html).toContain('Bill KV/2627/000007');
  },
);

test('the PDF of the receipt is handed to the share sheet', async () => {
  await deviceReceiptPrinter.sharePdf(RECEIPT, 80);
  expect(Print.printToFileAsync.mock.calls[0][0].html).toContain('Asha Stores');
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/receipt.pdf', {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Receipt KV/2627/000007',
  });
});

test('without a share sheet nothing is made and the cashier is told', async () => {
  Sharing.isAvailableAsync.mockResolvedValueOnce(false);
  await expect(deviceReceiptPrinter.sharePdf(RECEIPT, 80)).rejects.toThrow(
    'Sharing is not available on this device',
  );
  // Availability is asked before the PDF is made, so a refusal leaves no file behind.
  expect(Print.printToFileAsync).not.toHaveBeenCalled();
});
