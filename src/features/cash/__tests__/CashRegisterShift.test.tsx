/*
 * Renders the cash register screen against a fake back-end and checks what it shows and sends for
 * an open shift, for the count typed before closing, and for a shift left from an earlier day. A
 * test sets its replies by endpoint key before showScreen, because the screen needs the status
 * reply to draw itself. It then types an amount, presses the main button, agrees through
 * confirmClose where a close is due, and waits for the resulting message before reading the
 * recorded requests. Tests that close successfully share a local flag between the status and close
 * replies, so that the next status read agrees with the close.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ok, type FakeReply } from '@/test-utils/fakeBackend';
import { palette, fontFamilies } from '@/ui/theme/appTheme';

import {
  amountField,
  backend,
  CLOSE,
  confirmClose,
  closedStatus,
  messageLook,
  modeShown,
  OPEN,
  openStatus,
  setupBackend,
  shift,
  showScreen,
  STATUS,
} from './cashFixture';

setupBackend();

describe('the open shift', () => {
  test('shows the figures and the expected cash with two decimals', async () => {
    backend.reply(STATUS, openStatus());
    await showScreen();
    // The expected cash is 500 + 1234.50 = 1734.50; the online 99.00 is left out of it. The texts
    // are matched whole, so a thousands separator would fail here.
    const rows: [string, string][] = [
      ['Shift Opened At', '2025-03-14 09:05:00'],
      ['Opening Balance', '₹ 500.00'],
      ['Cash Sales', '₹ 1234.50'],
      ['Online Sales', '₹ 99.00'],
      ['Expected Cash:', '₹ 1734.50'],
    ];
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  test('a negative figure shows a minus and the error colour', async () => {
    backend.reply(STATUS, openStatus({ shift_data: shift({ current_cash_sales: '-200' }) }));
    await showScreen();
    // The minus is the sign "−", not a hyphen, and it stands before the currency sign; a search
    // with a plain hyphen finds nothing.
    const figure = screen.getByText('−₹ 200.00');
    expect(StyleSheet.flatten(figure.props.style).color).toBe(palette.error);
    // An ordinary figure on the same screen is the control: the error colour must belong to the
    // negative one alone.
    expect(StyleSheet.flatten(screen.getByText('₹ 99.00').props.style).color).not.toBe(
      palette.error,
    );
  });

  // Each row spoils one of the two figures that expectedCash adds. The figure itself is shown as
  // it came, even null, while the sum gives up and becomes the dash.
  test.each([
    ['an opening amount', { opening_amount: 'five hundred' }, '₹ five hundred'],
    ['a cash sales figure', { current_cash_sales: null }, '₹ null'],
  ])(
    '%s that is no number is shown as received, with no expected cash',
    async (_n, over, shown) => {
      backend.reply(STATUS, openStatus({ shift_data: shift(over) }));
      await showScreen();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText('—')).toBeTruthy();
      expect(screen.queryByText(/NaN/)).toBeNull();
    },
  );

  test('numbers sent as texts are added up', async () => {
    // Both figures arrive as strings, so they must be parsed before adding: 500.00 + 0.1 gives
    // 500.10, where joining the strings would give "500.000.1".
    backend.reply(
      STATUS,
      openStatus({ shift_data: shift({ opening_amount: '500.00', current_cash_sales: '0.1' }) }),
    );
    await showScreen();
    expect(screen.getByText('₹ 500.00')).toBeTruthy();
    expect(screen.getByText('₹ 500.10')).toBeTruthy();
  });

  test('without shift_data there are no figures, and closing reports an error, sending nothing', async () => {
    backend.reply(STATUS, openStatus({ shift_data: null }));
    await showScreen();
    expect(screen.getByText('Register is Open')).toBeTruthy();
    expect(screen.queryByText('Shift Opened At')).toBeNull();
    expect(screen.queryByText('Expected Cash:')).toBeNull();
    fireEvent.changeText(amountField('Enter Closing Physical Cash'), '900');
    // No confirmClose follows, because without a shift there is nothing to summarise and the error
    // comes straight from this press.
    fireEvent.press(screen.getByRole('button', { name: 'Close Register' }));
    const text = 'Error: Exception: No open shift to close';
    expect(await screen.findByText(text)).toBeTruthy();
    expect(messageLook(text).background).toBe(palette.error);
    expect(backend.requestsFor(CLOSE)).toHaveLength(0);
    // The typed count survives the error, so it need not be entered again.
    expect(amountField('Enter Closing Physical Cash').props.value).toBe('900');
  });

  // Three ways to fail: a refusal with a message shows that message, a refusal with a null message
  // shows the fixed fallback, and an HTTP error shows its status code and body.
  test.each([
    [
      'the reply message',
      { body: { status: 'error', message: 'Shift 7 is not open' } },
      'Shift 7 is not open',
    ],
    ['the fallback', { body: { status: 'error', message: null } }, 'Failed to close'],
    ['the error text', { status: 403, body: 'no' }, 'Error: Exception: API Error: 403 - no'],
  ])('a refused or failed close shows %s and keeps the field', async (_name, reply, text) => {
    backend.reply(STATUS, openStatus()).reply(CLOSE, reply as FakeReply);
    await showScreen();
    fireEvent.changeText(amountField('Enter Closing Physical Cash'), '1700');
    fireEvent.press(screen.getByRole('button', { name: 'Close Register' }));
    await confirmClose();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Register is Open')).toBeTruthy();
    expect(amountField('Enter Closing Physical Cash').props.value).toBe('1700');
  });

  test('closing returns to the Closed mode with the closing message', async () => {
    let closed = false;
    // The status reply is a function, so it is worked out for each request and can change from
    // open to closed within one test.
    backend
      .reply(STATUS, () => (closed ? closedStatus : openStatus()))
      .reply(CLOSE, () => {
        // The flag turns only when the close request arrives, so a status read before that still
        // reports the open shift.
        closed = true;
        return ok();
      });
    await showScreen();
    fireEvent.changeText(amountField('Enter Closing Physical Cash'), '1734.50');
    fireEvent.press(screen.getByRole('button', { name: 'Close Register' }));
    await confirmClose();
    const text = 'Register Closed Successfully. You can now open a new register for today.';
    expect(await screen.findByText(text)).toBeTruthy();
    // The raw text is compared, not the parsed body: the id stays a number, while the amount goes
    // out as the typed string with its trailing zero.
    expect(backend.requestsFor(CLOSE)[0].bodyText).toBe(
      '{"shift_id":7,"closing_amount":"1734.50"}',
    );
    expect(screen.getByText('Register is Closed')).toBeTruthy();
    expect(amountField('Enter Opening Cash Balance').props.value).toBe('');
    expect(messageLook(text)).toEqual({
      background: palette.slate,
      fontFamily: fontFamilies.bold,
      duration: 4000,
    });
  });
});

describe('the closing count', () => {
  test('a line under the field compares the count with the expected cash, blocking nothing', async () => {
    // The close is refused on purpose: the test needs only the request that was sent.
    backend.reply(STATUS, openStatus()).reply(CLOSE, { body: { status: 'error', message: 'no' } });
    await showScreen();
    const field = amountField('Enter Closing Physical Cash');
    expect(screen.queryByTestId('closing-count')).toBeNull();
    // The style may be a nested array, so it is flattened and the last colour in it wins, as in
    // React Native. It is a function because the line has to be looked up again after each change
    // of the field.
    const colour = () =>
      [screen.getByTestId('closing-count').props.style]
        .flat(3)
        .reduce((c: unknown, s: { color?: string } | null) => s?.color ?? c, undefined);
    // 1700 − 1734.50 = −34.50, so the line reads short; the 1800 below gives +65.50 and reads
    // over.
    fireEvent.changeText(field, '1700');
    expect(screen.getByText('Short by ₹ 34.50')).toBeTruthy();
    expect(colour()).toBe(palette.error);
    fireEvent.changeText(field, '1800');
    expect(screen.getByText('Over by ₹ 65.50')).toBeTruthy();
    expect(colour()).toBe(palette.warningText);
    fireEvent.changeText(field, '1734.50');
    expect(screen.getByText('Matches expected cash')).toBeTruthy();
    expect(colour()).toBe(palette.success);
    // A count that is short again must still go out, which shows that the line only informs.
    fireEvent.changeText(field, '1700');
    fireEvent.press(screen.getByRole('button', { name: 'Close Register' }));
    await confirmClose();
    await screen.findByText('no');
    expect(backend.requestsFor(CLOSE)[0].body).toEqual({ shift_id: 7, closing_amount: '1700' });
  });

  test('no line on the opening form', async () => {
    backend.reply(STATUS, closedStatus);
    await showScreen();
    // 500 is a valid amount, so the line is absent because of the mode and not because nothing
    // could be compared.
    fireEvent.changeText(amountField('Enter Opening Cash Balance'), '500');
    expect(screen.queryByTestId('closing-count')).toBeNull();
  });
});

describe('a shift left open from an earlier day', () => {
  // The id must go back in the type it came in: 7 without quotes, "S-7" with them.
  test.each([
    ['a numeric id', 7, '{"shift_id":7,"closing_amount":"420"}'],
    ['a textual id', 'S-7', '{"shift_id":"S-7","closing_amount":"420"}'],
  ])('shows the warning and closes it by %s', async (_name, id, body) => {
    let closed = false;
    backend
      .reply(STATUS, () =>
        closed
          ? closedStatus
          : openStatus({ is_stale: true, open_date: '2025-03-13', shift_data: shift({ id }) }),
      )
      .reply(CLOSE, () => {
        closed = true;
        return ok();
      });
    await showScreen();
    expect(screen.getByText('Previous Shift Detected')).toBeTruthy();
    expect(
      screen.getByText(
        'You have an open register from 2025-03-13. Please close it now before starting sales for today.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Previous Day Open')).toBeTruthy();
    expect(
      screen.getByText("Enter physical cash to close yesterday's shift (2025-03-13)."),
    ).toBeTruthy();
    // A stale shift still shows its figures, with the same sum of 500 + 1234.50.
    expect(screen.getByText('₹ 1734.50')).toBeTruthy();
    modeShown('history', palette.orange, "Close Yesterday's Register", palette.orange);
    fireEvent.changeText(amountField('Enter Closing Cash for Yesterday'), '420');
    fireEvent.press(screen.getByRole('button', { name: "Close Yesterday's Register" }));
    await confirmClose();

    // Waiting for the message makes sure the close request has been recorded before it is read
    // below.
    await screen.findByText(
      'Register Closed Successfully. You can now open a new register for today.',
    );
    expect(backend.requestsFor(CLOSE)[0].bodyText).toBe(body);
    expect(screen.getByText('Register is Closed')).toBeTruthy();
    expect(screen.queryByText('Previous Shift Detected')).toBeNull();
  });

  test('without open_date the texts read "yesterday"', async () => {
    // With no date the word "yesterday" takes its place in both texts, which is why the second one
    // says it twice.
    backend.reply(STATUS, openStatus({ is_stale: true, open_date: null }));
    await showScreen();
    expect(
      screen.getByText(
        'You have an open register from yesterday. Please close it now before starting sales for today.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText("Enter physical cash to close yesterday's shift (yesterday)."),
    ).toBeTruthy();
  });

  test('stale but not open: previous-day texts without the warning, and the button opens', async () => {
    backend
      .reply(
        STATUS,
        ok({ is_open: false, is_stale: true, open_date: 20250313, shift_data: shift() }),
      )
      .reply(OPEN, { body: { status: 'error' } });
    await showScreen();
    expect(screen.getByText('Previous Day Open')).toBeTruthy();
    expect(
      screen.getByText("Enter physical cash to close yesterday's shift (20250313)."),
    ).toBeTruthy();
    expect(screen.queryByText('Previous Shift Detected')).toBeNull();
    expect(screen.queryByText('Shift Opened At')).toBeNull();
    fireEvent.changeText(amountField('Enter Closing Cash for Yesterday'), '300');
    fireEvent.press(screen.getByRole('button', { name: "Close Yesterday's Register" }));
    // The reply carries no message, so the fallback for opening appears; the request holds
    // "amount", not the "closing_amount" of a close.
    expect(await screen.findByText('Failed to open')).toBeTruthy();
    expect(backend.requestsFor(OPEN)[0].body).toEqual({ amount: '300' });
    expect(backend.requestsFor(CLOSE)).toHaveLength(0);
  });

  test('an is_open of 1 counts as closed', async () => {
    // Only the boolean true counts as open. The default shift data is still in this reply, so a
    // loose truth test would show the figures.
    backend.reply(STATUS, openStatus({ is_open: 1 }));
    await showScreen();
    expect(screen.getByText('Register is Closed')).toBeTruthy();
    expect(screen.queryByText('Shift Opened At')).toBeNull();
  });
});
