/*
 * Checks the data that reaches the receipt printer from the two places that offer Print Receipt:
 * the dialog after a completed sale and the view of a stored invoice. One mock printer is
 * installed for the whole file and records its arguments, so the tests compare a receipt object
 * and not a printed page. Amounts go in as rupees, either numbers or decimal texts, and are
 * expected out as whole paise. An order the back-end refuses to deliver must lead to a message and
 * no call to the printer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installPlatform } from '@/core/platform/adapters';
import { PosProvider } from '@/core/providers/posProvider';
import type { Receipt } from '@/core/receipt/receipt';
import { ok } from '@/test-utils/fakeBackend';
import { signedInAuth } from '@/test-utils/renderApp';
import { renderOrders } from '@/test-utils/renderOrders';

import {
  backend,
  CHECKOUT,
  POS_DATA,
  posWith,
  setupBackend,
  show,
  submit,
  walkIn,
} from './checkoutFixture';

// The receipt reaches the printer as plain data; which printer is the platform's business.
const printed = jest.fn(async (_receipt: Receipt, _paper: number) => undefined);
installPlatform({
  receiptPrinter: { canSharePdf: false, print: printed, sharePdf: jest.fn(async () => undefined) },
});

// Registers the hooks that start a back-end before each test and stop it afterwards, so it has to
// be called at the top level of the file.
setupBackend();
// Forgets the recorded calls but keeps the implementation. The tests read calls[0] and expect one
// call or none, which holds only with a fresh record.
beforeEach(() => printed.mockClear());

const SHOP = { name: 'Asha Stores', gstin: '27AAECK1234F1ZW', receipt_footer: 'Thank you!' };

test('the completion dialog prints the receipt of the sale just booked', async () => {
  // These replies must be registered before posWith runs, because posWith fetches the POS data and
  // the shop's details come with it.
  backend
    .reply(POS_DATA, ok({ products: [], walk_in_customer: walkIn, shop: SHOP }))
    .reply(CHECKOUT, ok({ order_id: 57, invoice_no: 'KV/2627/000057' }));
  await show(await posWith([165, 45]));
  // The two items come to ₹ 210, so ₹ 500 in cash leaves ₹ 290 of change, which the receipt
  // carries as 29000 paise.
  fireEvent.changeText(screen.getByLabelText('Cash Tendered'), '500');
  await submit();
  await screen.findByText('Order Completed!');
  expect(screen.getByRole('button', { name: 'View Invoice' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'New Order' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Print Receipt' }));
  await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
  const [receipt, paper] = printed.mock.calls[0];
  expect(paper).toBe(80);
  expect(receipt).toMatchObject({
    title: 'Tax Invoice',
    billNo: 'KV/2627/000057',
    orderId: 57,
    shop: { name: 'Asha Stores', gstin: '27AAECK1234F1ZW' },
    lines: [
      { name: 'Item 1', qty: '1', amount: 16500 },
      { name: 'Item 2', qty: '1', amount: 4500 },
    ],
    grandTotal: 21000,
    payments: [{ label: 'Cash', amount: 50000 }],
    change: 29000,
    footer: 'Thank you!',
  });
});

test('the invoice view prints the receipt from the order’s details', async () => {
  backend.reply(
    'pos_api.php:get_full_order_details',
    ok({
      order: {
        id: 31,
        order_date: '2026-07-04 09:05',
        is_gst_bill: true,
        subtotal: '400.00',
        discount: '0.00',
        total: '420.00',
        redeemed_amount: '0.00',
        grand_total: '420.00',
        payment_method: 'UPI',
        paid_amount: '420.00',
        invoice_no: 'KV/2627/000031',
      },
      customer: null,
      items: [
        { product_name: 'Tea', price_per_unit: '200.0', quantity: '2.000', gst_percent: '5.0' },
      ],
    }),
  );
  const pos = new PosProvider();
  renderOrders(
    { name: 'Invoice', orderNumber: 31 },
    { auth: await signedInAuth('pos_user', 't'), pos },
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Print Receipt' }));
  await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
  // The number from the route has to reach the request; the reply would be the same for another
  // order.
  expect(backend.requestsFor('pos_api.php:get_full_order_details')[0].url).toContain('order_id=31');
  // Worked from the texts in the reply: 2 × ₹ 200 gives 40000 paise, 5% GST on that is 2000, and
  // together they make 42000. The quantity '2.000' is printed as '2'.
  expect(printed.mock.calls[0][0]).toMatchObject({
    billNo: 'KV/2627/000031',
    title: 'Receipt',
    lines: [{ name: 'Tea', qty: '2', unit: 20000, amount: 40000 }],
    taxes: [{ label: 'GST 5%', amount: 2000 }],
    grandTotal: 42000,
    payments: [{ label: 'UPI', amount: 42000 }],
  });
});

test('a receipt that cannot be loaded is reported, and nothing is printed', async () => {
  backend.reply('pos_api.php:get_full_order_details', {
    body: { status: 'error', message: 'Order #31 not found' },
  });
  renderOrders({ name: 'Invoice', orderNumber: 31 }, { auth: await signedInAuth('pos_user', 't') });
  fireEvent.press(await screen.findByRole('button', { name: 'Print Receipt' }));
  expect(
    await screen.findByText(/^Could not print the receipt: .*Order #31 not found/),
  ).toBeTruthy();
  // Checked after the message has appeared, when the attempt to print is already over.
  expect(printed).not.toHaveBeenCalled();
});
