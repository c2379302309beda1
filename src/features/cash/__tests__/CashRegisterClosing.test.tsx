/*
 * Runs the closing of a shift through the real screen against a fake back-end: the question with
 * its figures, a cancelled close, a confirmed one and the report that follows.
 * `registerWithCloseReply` scripts the replies and has to come before `askToClose`, which renders
 * the screen and stops at the question. Each test carries on from that dialog.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { ok } from '@/test-utils/fakeBackend';

import {
  amountField,
  backend,
  CLOSE,
  closedStatus,
  openStatus,
  setupBackend,
  shift,
  showScreen,
  STATUS,
  WORKED_DAY,
} from './cashFixture';

setupBackend();

const figures = shift(WORKED_DAY);

/**
 * Both handlers share `closed`, so the status turns to closed only after a close request has come
 * in. With a fixed open status, the check that follows an accepted close would bring the open
 * shift back.
 */
function registerWithCloseReply() {
  let closed = false;
  backend
    .reply(STATUS, () => (closed ? closedStatus : openStatus({ shift_data: figures })))
    .reply(CLOSE, () => {
      closed = true;
      // The figures agree: 1000.00 opening + 600.00 received − 154.00 change − 0.00 refunds =
      // 1446.00 expected, and 100645.00 counted − 1446.00 = 99199.00 over. The 73.00 by bank
      // transfer is not drawer cash and stays out of the sum.
      return ok({
        shift_id: 7,
        expected_cash: '1446.00',
        closing_amount: '100645.00',
        difference: '99199.00',
        opening_amount: '1000.00',
        opening_time: '2025-03-14 09:05:00',
        closing_time: '2025-03-14 21:00:00',
        cash_received: '600.00',
        change_given: '154.00',
        refunds_paid: '0.00',
        payments_by_method: [
          { method: 'UPI', amount: '0.00' },
          { method: 'Card', amount: '0.00' },
          { method: 'Bank Transfer', amount: '73.00' },
        ],
      });
    });
}

/**
 * Gives back queries bound to the dialog, so a figure on the card behind it cannot satisfy a check
 * meant for the question. The dialog has to be awaited because a fresh status check comes before
 * it.
 */
async function askToClose(counted: string) {
  await showScreen();
  fireEvent.changeText(amountField('Enter Closing Physical Cash'), counted);
  fireEvent.press(screen.getByRole('button', { name: 'Close Register' }));
  return within(await screen.findByTestId('close-confirm'));
}

test('closing shows the summary first; Cancel closes nothing', async () => {
  registerWithCloseReply();
  const dialog = await askToClose('100645');
  expect(dialog.getByText('Close the Register?')).toBeTruthy();
  for (const [label, value] of [
    ['Opening cash', '₹ 1000.00'],
    ['Cash sales', '₹ 600.00'],
    ['Bank Transfer', '₹ 73.00'],
    ['Change given', '−₹ 154.00'],
    ['Expected cash', '₹ 1446.00'],
    ['Counted cash', '₹ 100645.00'],
    ['Difference', 'Over by ₹ 99199.00'],
  ]) {
    expect(dialog.getByText(label)).toBeTruthy();
    expect(dialog.getByText(value)).toBeTruthy();
  }
  // The figures asked about were fetched afresh for the question.
  expect(backend.requestsFor(STATUS)).toHaveLength(2);
  fireEvent.press(dialog.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByTestId('close-confirm')).toBeNull());
  expect(backend.requestsFor(CLOSE)).toHaveLength(0);
  expect(screen.getByText('Register is Open')).toBeTruthy();
  // Cancelling drops only the pending question, so the count is still there to be corrected.
  expect(amountField('Enter Closing Physical Cash').props.value).toBe('100645');
});

test('after the close the report stays on screen, can be shared, and goes when done', async () => {
  registerWithCloseReply();
  // Stubbed so that no native share sheet is needed and the shared text can be read back.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  const dialog = await askToClose('100645');
  fireEvent.press(dialog.getByRole('button', { name: 'Confirm Close' }));
  const report = within(await screen.findByTestId('closing-report'));
  // The amount goes out as typed, '100645', and the shift id as a number.
  expect(backend.requestsFor(CLOSE)[0].body).toEqual({ shift_id: 7, closing_amount: '100645' });
  expect(screen.getByText('Register is Closed')).toBeTruthy();
  expect(report.getByText('Closing Report')).toBeTruthy();
  expect(report.getByText('Opened 2025-03-14 09:05:00 · Closed 2025-03-14 21:00:00')).toBeTruthy();
  expect(report.getByText('Over by ₹ 99199.00')).toBeTruthy();

  fireEvent.press(report.getByRole('button', { name: 'Share' }));
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  const message = share.mock.calls[0][0].message ?? '';
  expect(message).toContain('Closing report');
  expect(message).toContain('Difference: Over by ₹ 99199.00');
  expect(report.getByRole('button', { name: 'Print' })).toBeTruthy();

  fireEvent.press(report.getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(screen.queryByTestId('closing-report')).toBeNull());
  share.mockRestore();
});
