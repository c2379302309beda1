import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView } from 'react-native';

import { setDebugLogSink } from '@/core/platform/debugLog';
import { ApiService } from '@/core/services/apiService';
import { CashRegisterScreen } from '@/features/cash/CashRegisterScreen';
import { FakeBackend, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { signedInAuth } from '@/test-utils/renderApp';
import { renderScreen } from '@/test-utils/renderScreen';
import { palette, fontFamilies } from '@/ui/theme/appTheme';

type TestNode = ReturnType<typeof screen.getByText>;

const STATUS = 'cash_api.php:check_status';
const OPEN = 'cash_api.php:open_shift';
const CLOSE = 'cash_api.php:close_shift';

const closedStatus = ok({ is_open: false, is_stale: false, open_date: null, shift_data: null });

function shift(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    opening_time: '2025-03-14 09:05:00',
    opening_amount: 500,
    current_cash_sales: 1234.5,
    current_online_sales: 99,
    ...overrides,
  };
}

function openStatus(data: Record<string, unknown> = {}): FakeReply {
  return ok({
    is_open: true,
    is_stale: false,
    open_date: '2025-03-14',
    shift_data: shift(),
    ...data,
  });
}

let backend: FakeBackend;
let logLines: string[];
let restoreSink: (line: string) => void;

beforeEach(() => {
  backend = new FakeBackend();
  logLines = [];
  restoreSink = setDebugLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  setDebugLogSink(restoreSink);
  await backend.stop();
});

async function showScreen() {
  await backend.start();
  const utils = renderScreen('CashRegister', CashRegisterScreen, { auth: await signedInAuth() });
  await screen.findByRole('button', { name: /Register$/ });
  return utils;
}

function amountField(label: string) {
  return screen.getByLabelText(label);
}

/** The props of the transient message showing `text`: its background, font and duration. */
function messageLook(text: string) {
  let node: TestNode | null = screen.getByText(text);
  const fontFamily = [node.props.style]
    .flat(3)
    .reduce(
      (family: string | undefined, s: { fontFamily?: string } | null | undefined) =>
        s?.fontFamily ?? family,
      undefined,
    );
  while (node && node.props.duration === undefined) node = node.parent;
  const background = [node?.props.style]
    .flat(3)
    .reduce(
      (bg: string | undefined, s: { backgroundColor?: string } | null | undefined) =>
        s?.backgroundColor ?? bg,
      undefined,
    );
  return { background, fontFamily, duration: node?.props.duration };
}

/** The mode's status icon and the main button's colour. */
function modeShown(icon: string, color: string, button: string, buttonColor: string) {
  expect(screen.UNSAFE_queryAllByProps({ name: icon, color })).not.toHaveLength(0);
  let node: TestNode | null = screen.getByText(button);
  let background: unknown;
  for (; node && background === undefined; node = node.parent) {
    background = [node.props.style]
      .flat(5)
      .reduce(
        (v: unknown, st: Record<string, unknown> | null | undefined) =>
          st && 'backgroundColor' in st ? st.backgroundColor : v,
        undefined,
      );
  }
  expect(background).toBe(buttonColor);
}

/** A reply that waits until the test lets it go. */
function deferred(reply: FakeReply) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { handler: async () => (await gate, reply), release };
}

describe('entering the screen', () => {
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
    expect(logLines.some((l) => l.startsWith('Error fetching shift status: '))).toBe(logged);
  });

  test('shows only a progress indicator until the status arrives', async () => {
    const status = deferred(closedStatus);
    backend.reply(STATUS, status.handler);
    await backend.start();
    renderScreen('CashRegister', CashRegisterScreen, { auth: await signedInAuth() });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Register' })).toBeNull();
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
    backend.reply(STATUS, closedStatus).reply(OPEN, { body: { status: 'error' } });
    await showScreen();
    fireEvent.changeText(amountField('Enter Opening Cash Balance'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Open Register' }));
    await screen.findByText('Failed to open');
    expect(backend.requestsFor(OPEN)[0].bodyText).toBe('{"amount":"   "}');
  });

  test('success empties the field, shows the new shift and then the message', async () => {
    let opened = false;
    backend
      .reply(STATUS, () => (opened ? openStatus() : closedStatus))
      .reply(OPEN, () => {
        opened = true;
        return ok({ shift_id: 7 });
      });
    await showScreen();
    fireEvent.changeText(amountField('Enter Opening Cash Balance'), '1,500.00');
    fireEvent.press(screen.getByRole('button', { name: 'Open Register' }));

    expect(await screen.findByText('Register Opened Successfully')).toBeTruthy();
    expect(backend.requestsFor(OPEN)[0].body).toEqual({ amount: '1,500.00' });
    expect(backend.requestsFor(STATUS)).toHaveLength(2);
    expect(screen.getByText('Register is Open')).toBeTruthy();
    expect(screen.getByText('Enter physical cash to close your shift.')).toBeTruthy();
    expect(amountField('Enter Closing Physical Cash').props.value).toBe('');
    modeShown('point-of-sale', palette.success, 'Close Register', palette.error);
    expect(screen.queryByText('Previous Shift Detected')).toBeNull();
    expect(messageLook('Register Opened Successfully')).toEqual({
      background: palette.success,
      fontFamily: fontFamilies.bold,
      duration: 4000,
    });
  });

  test.each([
    [
      'the reply message',
      { body: { status: 'error', message: 'The register is already open.' } },
      'The register is already open.',
    ],
    ['the fallback', { body: { status: 'failed' } }, 'Failed to open'],
    ['the error text', { status: 500, body: 'boom' }, 'Error: Exception: API Error: 500 - boom'],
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
    const open = deferred({ body: { status: 'error', message: 'later' } });
    backend.reply(STATUS, closedStatus).reply(OPEN, open.handler);
    await showScreen();
    fireEvent.changeText(amountField('Enter Opening Cash Balance'), '100');
    const button = screen.getByRole('button', { name: 'Open Register' });
    // Two taps within one frame: both reach the button before it gives way to the spinner.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Register' })).toBeNull();
    open.release();
    expect(await screen.findByText('later')).toBeTruthy();
    expect(backend.requestsFor(OPEN)).toHaveLength(1);
  });

  test('a reply that arrives after the screen was left changes nothing', async () => {
    const open = deferred(ok());
    backend.reply(STATUS, closedStatus).reply(OPEN, open.handler);
    await showScreen();
    fireEvent.changeText(amountField('Enter Opening Cash Balance'), '100');
    // The press gives back the open attempt itself, which ends once the reply has been handled.
    const attempt = fireEvent.press(
      screen.getByRole('button', { name: 'Open Register' }),
    ) as unknown as Promise<void>;
    await waitFor(() => expect(backend.requestsFor(OPEN)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Home');
    const checks = jest.spyOn(ApiService.prototype, 'get');
    open.release();
    await act(() => attempt);
    // A success would have checked the status again before showing its message.
    expect(checks).not.toHaveBeenCalled();
    checks.mockRestore();
    expect(backend.requestsFor(STATUS)).toHaveLength(1);
    expect(screen.queryByText('Register Opened Successfully')).toBeNull();
  });
});

describe('the open shift', () => {
  test('shows the figures as received and the expected cash with two decimals', async () => {
    backend.reply(STATUS, openStatus());
    await showScreen();
    const rows: [string, string][] = [
      ['Shift Opened At', '2025-03-14 09:05:00'],
      ['Opening Balance', '₹ 500'],
      ['Cash Sales', '₹ 1234.5'],
      ['Online Sales', '₹ 99'],
      ['Expected Cash:', '₹ 1734.50'],
    ];
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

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
    fireEvent.press(screen.getByRole('button', { name: 'Close Register' }));
    const text = 'Error: Exception: No open shift to close';
    expect(await screen.findByText(text)).toBeTruthy();
    expect(messageLook(text).background).toBe(palette.error);
    expect(backend.requestsFor(CLOSE)).toHaveLength(0);
    expect(amountField('Enter Closing Physical Cash').props.value).toBe('900');
  });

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
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Register is Open')).toBeTruthy();
    expect(amountField('Enter Closing Physical Cash').props.value).toBe('1700');
  });

  test('closing returns to the Closed mode with the closing message', async () => {
    let closed = false;
    backend
      .reply(STATUS, () => (closed ? closedStatus : openStatus()))
      .reply(CLOSE, () => {
        closed = true;
        return ok();
      });
    await showScreen();
    fireEvent.changeText(amountField('Enter Closing Physical Cash'), '1734.50');
    fireEvent.press(screen.getByRole('button', { name: 'Close Register' }));
    const text = 'Register Closed Successfully. You can now open a new register for today.';
    expect(await screen.findByText(text)).toBeTruthy();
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
    backend.reply(STATUS, openStatus()).reply(CLOSE, { body: { status: 'error', message: 'no' } });
    await showScreen();
    const field = amountField('Enter Closing Physical Cash');
    expect(screen.queryByTestId('closing-count')).toBeNull();
    const colour = () =>
      [screen.getByTestId('closing-count').props.style]
        .flat(3)
        .reduce((c: unknown, s: { color?: string } | null) => s?.color ?? c, undefined);
    fireEvent.changeText(field, '1700');
    expect(screen.getByText('Short by ₹ 34.50')).toBeTruthy();
    expect(colour()).toBe(palette.error);
    fireEvent.changeText(field, '1800');
    expect(screen.getByText('Over by ₹ 65.50')).toBeTruthy();
    expect(colour()).toBe('#B45309');
    fireEvent.changeText(field, '1734.50');
    expect(screen.getByText('Matches expected cash')).toBeTruthy();
    expect(colour()).toBe(palette.success);
    fireEvent.changeText(field, '1700');
    fireEvent.press(screen.getByRole('button', { name: 'Close Register' }));
    await screen.findByText('no');
    expect(backend.requestsFor(CLOSE)[0].body).toEqual({ shift_id: 7, closing_amount: '1700' });
  });

  test('no line on the opening form', async () => {
    backend.reply(STATUS, closedStatus);
    await showScreen();
    fireEvent.changeText(amountField('Enter Opening Cash Balance'), '500');
    expect(screen.queryByTestId('closing-count')).toBeNull();
  });
});

describe('a shift left open from an earlier day', () => {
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
    expect(screen.getByText('₹ 1734.50')).toBeTruthy();
    modeShown('history', palette.orange, "Close Yesterday's Register", palette.orange);
    fireEvent.changeText(amountField('Enter Closing Cash for Yesterday'), '420');
    fireEvent.press(screen.getByRole('button', { name: "Close Yesterday's Register" }));

    await screen.findByText(
      'Register Closed Successfully. You can now open a new register for today.',
    );
    expect(backend.requestsFor(CLOSE)[0].bodyText).toBe(body);
    expect(screen.getByText('Register is Closed')).toBeTruthy();
    expect(screen.queryByText('Previous Shift Detected')).toBeNull();
  });

  test('without open_date the texts read "yesterday"', async () => {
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
    expect(await screen.findByText('Failed to open')).toBeTruthy();
    expect(backend.requestsFor(OPEN)[0].body).toEqual({ amount: '300' });
    expect(backend.requestsFor(CLOSE)).toHaveLength(0);
  });

  test('an is_open of 1 counts as closed', async () => {
    backend.reply(STATUS, openStatus({ is_open: 1 }));
    await showScreen();
    expect(screen.getByText('Register is Closed')).toBeTruthy();
    expect(screen.queryByText('Shift Opened At')).toBeNull();
  });
});
