/*
 * Drives the cash register screen against a fake back-end: entering it, opening a shift, refusals
 * and failures, and what happens while a request is under way. Replies are scripted before
 * rendering, because the screen asks for the status as soon as it mounts. The tests check both
 * what is on screen and which requests the back-end received. Deferred replies are held until
 * released, which leaves time to look at the spinner, tap twice or leave the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ApiService } from '@/core/services/apiService';
import { CashRegisterScreen } from '@/features/cash/CashRegisterScreen';
import { ok, type FakeReply } from '@/test-utils/fakeBackend';
import { signedInAuth } from '@/test-utils/renderApp';
import { renderScreen } from '@/test-utils/renderScreen';
import { KeyboardAvoidingView } from '@/ui/keyboard';
import { palette, fontFamilies } from '@/ui/theme/appTheme';

import {
  amountField,
  backend,
  CLOSE,
  closedStatus,
  deferred,
  logLines,
  messageLook,
  modeShown,
  OPEN,
  openStatus,
  setupBackend,
  showScreen,
  STATUS,
  type TestNode,
} from './cashFixture';

setupBackend();

describe('entering the screen', () => {
  // The last column says whether a log line is expected. A refusal is a regular answer, for which
  // the hook returns null quietly; the other cases throw inside its `try` and are logged. Either
  // way the status is null, so the flags keep their initial values, which mean closed.
  test.each([
    ['a failed request', { status: 500, body: 'down' }, true],
    ['a refusal', { body: { status: 'error', message: 'nope' } }, false],
    ['a success without data', { body: { status: 'success', data: null } }, true],
    ['shift_data that is not an object', openStatus({ shift_data: 'x' }), true],
  ])('%s leaves the Closed mode, with no message', async (_name, reply, logged) => {
    backend.reply(STATUS, reply as FakeReply);
    await showScreen();
    expect(screen.getByText('Register is Closed')).toBeTruthy();
    expect(screen.getByText('Enter opening cash to start your shift.')).toBeTruthy();
    expect(amountField('Enter Opening Cash Balance')).toBeTruthy();
    modeShown('lock', palette.error, 'Open Register', palette.success);
    expect(screen.queryByText('Shift Opened At')).toBeNull();
    expect(screen.queryByText(/Error/)).toBeNull();
    // Compared with the flag instead of merely expected, so the refusal case also proves that
    // nothing was logged.
    expect(logLines.some((l) => l.startsWith('Error fetching shift status: '))).toBe(logged);
  });

  test('shows only a progress indicator until the status arrives', async () => {
    // The reply waits for `release()`, so the busy state lasts as long as the checks need it.
    const status = deferred(closedStatus);
    backend.reply(STATUS, status.handler);
    await backend.start();
    renderScreen('CashRegister', CashRegisterScreen, { auth: await signedInAuth() });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Register' })).toBeNull();
    // The top bar lies outside the loading switch, so the title is there, and the way back with
    // it, during the wait.
    expect(screen.getByText('Cash Register')).toBeTruthy();
    status.release();
    expect(await screen.findByRole('button', { name: 'Open Register' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(backend.requestsFor(STATUS)).toHaveLength(1);
    expect(backend.requestsFor(STATUS)[0].headers.authorization).toBe('Bearer test-token');
  });

  test('the keyboard cannot cover the amount field: it scrolls in a padded, avoiding view', async () => {
    backend.reply(STATUS, openStatus());
    await showScreen();
    const field = amountField('Enter Closing Physical Cash');
    // Climbs from the field to its nearest ancestor of the given type, or gives null at the root.
    // The field must therefore be inside the view; one elsewhere on the screen would not count.
    const around = (type: unknown) => {
      for (let n: TestNode | null = field.parent; n; n = n.parent) if (n.type === type) return n;
      return null;
    };
    // Drawn edge to edge, Android no longer resizes the window for the keyboard.
    expect(around(KeyboardAvoidingView)?.props.behavior).toBe('padding');
    expect(around(ScrollView)).not.toBeNull();
  });

  test('the back arrow returns to the screen beneath', async () => {
    backend.reply(STATUS, closedStatus);
    await showScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Home')).toBeTruthy();
  });
});

describe('opening a shift', () => {
  // Opening and closing share one field but have their own check and wording for an empty one. The
  // last column is the endpoint that must receive nothing.
  test.each([
    [
      'Open Register',
      closedStatus,
      'Enter Opening Cash Balance',
      'Please enter opening balance',
      OPEN,
    ],
    [
      'Close Register',
      openStatus(),
      'Enter Closing Physical Cash',
      'Please enter closing physical cash',
      CLOSE,
    ],
  ])(
    '%s with an empty field is refused and sends nothing',
    async (button, status, label, text, key) => {
      backend.reply(STATUS, status);
      await showScreen();
      expect(amountField(label)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(messageLook(text).background).toBe(palette.error);
      expect(backend.requestsFor(key)).toHaveLength(0);
    },
  );

  test('a field of spaces is sent as typed', async () => {
    // The refusal has no message of its own, so the screen shows the fallback 'Failed to open'.
    backend.reply(STATUS, closedStatus).reply(OPEN, { body: { status: 'error' } });
    await showScreen();
    fireEvent.changeText(amountField('Enter Opening Cash Balance'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Open Register' }));
    await screen.findByText('Failed to open');
    // The raw body is compared to show that the three spaces went out untrimmed; only a text of
    // length 0 is stopped on the screen.
    expect(backend.requestsFor(OPEN)[0].bodyText).toBe('{"amount":"   "}');
  });

  test('success empties the field, shows the new shift and then the message', async () => {
    // Ties the status to the open request: closed until it arrives, open from then on.
    let opened = false;
    backend
      .reply(STATUS, () => (opened ? openStatus() : closedStatus))
      .reply(OPEN, () => {
        opened = true;
        return ok({ shift_id: 7 });
      });
    await showScreen();
    // The separator must survive: the amount travels as the text '1,500.00', not as a number.
    fireEvent.changeText(amountField('Enter Opening Cash Balance'), '1,500.00');
    fireEvent.press(screen.getByRole('button', { name: 'Open Register' }));

    expect(await screen.findByText('Register Opened Successfully')).toBeTruthy();
    expect(backend.requestsFor(OPEN)[0].body).toEqual({ amount: '1,500.00' });
    // One check on entry and one after the accepted open. The message comes after the second, so
    // once it is found the new mode is already drawn and the checks below need not wait.
    expect(backend.requestsFor(STATUS)).toHaveLength(2);
    expect(screen.getByText('Register is Open')).toBeTruthy();
    expect(screen.getByText('Enter physical cash to close your shift.')).toBeTruthy();
    // The same field now takes the closing cash, so a leftover '1,500.00' would pass for the
    // count.
    expect(amountField('Enter Closing Physical Cash').props.value).toBe('');
    modeShown('point-of-sale', palette.success, 'Close Register', palette.error);
    expect(screen.queryByText('Previous Shift Detected')).toBeNull();
    expect(messageLook('Register Opened Successfully')).toEqual({
      background: palette.success,
      fontFamily: fontFamilies.bold,
      duration: 4000,
    });
  });

  // Each of these ends in the hook's branch for a result that is not ok: it shows the result's
  // message and stops the spinner, but neither clears the field nor checks the status again. That
  // is why '750' is still there and the only status request is the one from entering.
  test.each([
    [
      'the reply message',
      { body: { status: 'error', message: 'The register is already open.' } },
      'The register is already open.',
    ],
    ['the fallback', { body: { status: 'failed' } }, 'Failed to open'],
    ['the error text', { status: 500, body: 'boom' }, 'Error: Exception: API Error: 500 - boom'],
    ['plain words', { drop: 'connection' }, 'Cannot reach the server. Check the connection.'],
  ])('a refused or failed open shows %s and keeps the field', async (_name, reply, text) => {
    backend.reply(STATUS, closedStatus).reply(OPEN, reply as FakeReply);
    await showScreen();
    fireEvent.changeText(amountField('Enter Opening Cash Balance'), '750');
    fireEvent.press(screen.getByRole('button', { name: 'Open Register' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(messageLook(text).background).toBe(palette.error);
    expect(screen.getByText('Register is Closed')).toBeTruthy();
    expect(amountField('Enter Opening Cash Balance').props.value).toBe('750');
    expect(backend.requestsFor(STATUS)).toHaveLength(1);
  });

  test('the card is hidden while the request runs, so no second one can start', async () => {
    // The refusal's text, 'later', marks the moment when the held request has been dealt with.
    const open = deferred({ body: { status: 'error', message: 'later' } });
    backend.reply(STATUS, closedStatus).reply(OPEN, open.handler);
    await showScreen();
    fireEvent.changeText(amountField('Enter Opening Cash Balance'), '100');
    // Looked up once before the taps, because the button leaves the tree when the spinner takes
    // over.
    const button = screen.getByRole('button', { name: 'Open Register' });
    // Two taps within one frame: both reach the button before it gives way to the spinner.
    act(() => {
      fireEvent.press(button);
      // This press runs the handler of the same render, where the busy state has not changed yet.
      // The `submitting` ref is set at once by the first press, and it alone stops the second.
      fireEvent.press(button);
    });
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Register' })).toBeNull();
    open.release();
    expect(await screen.findByText('later')).toBeTruthy();
    expect(backend.requestsFor(OPEN)).toHaveLength(1);
  });

  test('a reply that arrives after the screen was left changes nothing', async () => {
    // A success, because only an accepted open would go on to check the status and show a message.
    const open = deferred(ok());
    backend.reply(STATUS, closedStatus).reply(OPEN, open.handler);
    await showScreen();
    fireEvent.changeText(amountField('Enter Opening Cash Balance'), '100');
    // The press gives back the open attempt itself, which ends once the reply has been handled.
    const attempt = fireEvent.press(
      screen.getByRole('button', { name: 'Open Register' }),
    ) as unknown as Promise<void>;
    // The screen is left only once the request is out, so that there is a reply to arrive late.
    await waitFor(() => expect(backend.requestsFor(OPEN)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Home');
    // Spied on after the check made on entry, so any call seen here would come from handling the
    // late reply.
    const checks = jest.spyOn(ApiService.prototype, 'get');
    open.release();
    // Without waiting for the attempt to end, the checks for absence below could pass before the
    // reply had been handled.
    await act(() => attempt);
    // A success would have checked the status again before showing its message.
    expect(checks).not.toHaveBeenCalled();
    checks.mockRestore();
    expect(backend.requestsFor(STATUS)).toHaveLength(1);
    expect(screen.queryByText('Register Opened Successfully')).toBeNull();
  });
});
