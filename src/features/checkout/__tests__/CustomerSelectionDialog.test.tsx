/*
 * Drives the checkout's customer dialog against a fake back-end and checks which requests go out,
 * what the dialog shows and which customer the POS state ends up with. Before each test the
 * back-end is set to answer a search with two records and an add with a bare success; a test that
 * needs another answer registers its own reply for the same key before it triggers the request.
 * Debug log lines are collected in an array, which lets a test tell a failure that is only logged
 * from one that is shown. openDialog renders the checkout and opens the dialog, and the add tests
 * go one step further, into its form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setDebugLogSink } from '@/core/platform/debugLog';
import { PosProvider } from '@/core/providers/posProvider';
import type { CustomerRecord } from '@/core/services/records';
import { FakeBackend, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { renderCheckout } from '@/test-utils/renderCheckout';

const SEARCH = 'pos_api.php:search_customer';
const ADD = 'pos_api.php:add_customer';

const asha: CustomerRecord = { id: 21, name: 'Asha Rao', mobile: '9845012345' };
/**
 * The balance is a text here and absent on the record above, so the rows have to cope with both:
 * they read ₹ 250.50 and ₹ 0.00.
 */
const ravi: CustomerRecord = { id: 22, name: 'Ravi K', mobile: '9000', wallet_balance: '250.50' };

let backend: FakeBackend;
let logLines: string[];
let restoreSink: (line: string) => void;

beforeEach(async () => {
  logLines = [];
  // What setDebugLogSink returns is handed back to it in afterEach, so that log lines stop going
  // to this test's array once it has ended.
  restoreSink = setDebugLogSink((line) => logLines.push(line));
  backend = await new FakeBackend()
    .reply(SEARCH, ok([asha, ravi]))
    .reply(ADD, ok())
    .start();
});

afterEach(async () => {
  setDebugLogSink(restoreSink);
  await backend.stop();
});

/** The checkout with a wallet customer already chosen, and the customer dialog open. */
async function openDialog(customer?: CustomerRecord) {
  const pos = new PosProvider();
  pos.addToCart({ id: 1, product_name: 'Lamp', price: 900, mrp: 900 });
  // A fresh provider holds no other bill, so the one just held is at index 0. Without a customer
  // this step is skipped and the cart goes to the checkout as it is.
  if (customer) {
    pos.holdCurrentCart(customer);
    pos.recallBill(0);
  }
  const utils = renderCheckout({ pos });
  fireEvent.press(await screen.findByRole('button', { name: 'Change' }));
  await screen.findByText('Select Customer');
  return utils;
}

const searchField = () => screen.getByLabelText('Search by name or mobile');
/**
 * The q parameter of each search request, already decoded, in the order the requests came in.
 */
const queries = () => backend.requestsFor(SEARCH).map((r) => r.query.get('q'));

describe('search', () => {
  test('from two characters on, every keystroke asks; results as received', async () => {
    await openDialog();
    expect(screen.getByText('No customers found. Type to search.')).toBeTruthy();
    fireEvent.changeText(searchField(), 'a');
    fireEvent.changeText(searchField(), 'as');
    // An unescaped ampersand would end the parameter early. Reading 'as&h y' back whole shows that
    // the text is encoded on its way out.
    fireEvent.changeText(searchField(), 'as&h y');
    await screen.findByText('Asha Rao');
    // The single 'a' is missing from the list, which shows the two-character minimum, and the
    // other two texts each have a request of their own.
    await waitFor(() => expect(queries()).toEqual(['as', 'as&h y']));
    expect(screen.getByText('9845012345')).toBeTruthy();
    expect(screen.getByText('Loyalty: ₹ 0.00')).toBeTruthy();
    expect(screen.getByText('Loyalty: ₹ 250.50')).toBeTruthy();
    // Shortening to one character or nothing asks nothing and keeps the list.
    fireEvent.changeText(searchField(), 'a');
    fireEvent.changeText(searchField(), '');
    expect(queries()).toHaveLength(2);
    expect(screen.getByText('Ravi K')).toBeTruthy();
  });

  test('the reply that arrives last wins; the first to end clears the spinner', async () => {
    // The Promise executor runs at once, so releaseSlow is set before anything can call it; the !
    // tells TypeScript so.
    let releaseSlow!: () => void;
    const slow = new Promise<void>((r) => (releaseSlow = r));
    // Only 'ra' waits for slow, while other texts are answered right away. The second search
    // therefore ends before the first.
    backend.reply(SEARCH, async (req): Promise<FakeReply> => {
      if (req.query.get('q') === 'ra') {
        await slow;
        return ok([ravi]);
      }
      return ok([asha]);
    });
    await openDialog();
    fireEvent.changeText(searchField(), 'ra');
    expect(screen.getByTestId('customer-search-progress')).toBeTruthy();
    fireEvent.changeText(searchField(), 'ras');
    await screen.findByText('Asha Rao');
    // The request for 'ra' is still open here, so the spinner does not wait for every search in
    // flight.
    expect(screen.queryByTestId('customer-search-progress')).toBeNull();
    releaseSlow();
    await screen.findByText('Ravi K');
    // The late answer to 'ra' replaces the list although the field already reads 'ras'. Results
    // are not matched against the current text.
    expect(screen.queryByText('Asha Rao')).toBeNull();
  });

  // Each row gives the case, the reply and the one log line expected, or null when nothing may be
  // logged. A refusal counts as no results, while malformed data and a failed request leave a
  // trace in the log.
  test.each<[string, FakeReply, string | null]>([
    ['an empty list', ok([]), null],
    ['a refusal', { body: { status: 'error', message: 'nope' } }, null],
    ['data that is not a list', ok({ id: 1 }), 'Search error: TypeError: data is not a list'],
    [
      'a list holding a non-record',
      ok([asha, null]),
      'Search error: TypeError: a customer is not an object',
    ],
    [
      'a 500 reply',
      { status: 500, body: 'down' },
      'Search error: Exception: API Error: 500 - down',
    ],
  ])('%s shows nothing new', async (_, reply, log) => {
    backend.reply(SEARCH, reply);
    await openDialog();
    fireEvent.changeText(searchField(), 'zz');
    // The text awaited next is on screen before a search too, so on its own it would prove
    // nothing; the request has to be seen first.
    await waitFor(() => expect(backend.requestsFor(SEARCH)).toHaveLength(1));
    await screen.findByText('No customers found. Type to search.');
    expect(logLines).toEqual(log ? [log] : []);
    // Unlike in the add form, the server's refusal message is not shown for a search.
    expect(screen.queryByText('nope')).toBeNull();
  });

  test('picking a row sets the customer, unticks redeem, stores it without a notification', async () => {
    const { pos } = await openDialog({ id: 5, name: 'Old One', wallet_balance: 100 });
    // The box is ticked for the old customer first; otherwise finding it unticked at the end would
    // not show that the pick cleared it.
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    fireEvent.changeText(await screen.findByLabelText('Search by name or mobile'), 'ra');
    // Read after the typing, so that only the pick itself lies between the two readings. An equal
    // version means that listeners were not notified.
    const version = pos.version;
    fireEvent.press(await screen.findByText('Ravi K'));
    await waitFor(() => expect(screen.queryByText('Select Customer')).toBeNull());
    expect(screen.getByText('Wallet: ₹ 250.50')).toBeTruthy();
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
    // The record is stored as received, with its balance still the text '250.50'.
    expect(pos.selectedCustomer).toEqual(ravi);
    expect(pos.version).toBe(version);
  });

  test('a tap outside closes the dialog and keeps the customer', async () => {
    const { pos } = await openDialog({ id: 5, name: 'Old One' });
    fireEvent.press(screen.getByTestId('customer-dialog-backdrop'));
    await waitFor(() => expect(screen.queryByText('Select Customer')).toBeNull());
    expect(screen.getByText('Old One')).toBeTruthy();
    expect(pos.selectedCustomer).toEqual({ id: 5, name: 'Old One' });
  });
});

describe('adding a customer', () => {
  async function openForm() {
    const utils = await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Add New Customer' }));
    await screen.findByLabelText('Full Name');
    return utils;
  }

  test('empty fields are sent as empty texts, in order', async () => {
    await openForm();
    expect(screen.getByLabelText('Mobile Number').props.keyboardType).toBe('phone-pad');
    fireEvent.press(screen.getByRole('button', { name: 'Save & Select' }));
    await waitFor(() => expect(backend.requestsFor(ADD)).toHaveLength(1));
    // Compared as raw text because the order of the keys would be lost in a parsed body.
    expect(backend.requestsFor(ADD)[0].bodyText).toBe('{"name":"","mobile":"","address":""}');
  });

  test('success closes the dialog with the new record', async () => {
    backend.reply(ADD, ok({ id: 77, name: 'Meena', mobile: '98', wallet_balance: 0 }));
    const { pos } = await openForm();
    // The spaces around the name must arrive in the request as typed; the form does not trim them.
    fireEvent.changeText(screen.getByLabelText('Full Name'), ' Meena ');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '98');
    fireEvent.press(screen.getByRole('button', { name: 'Save & Select' }));
    // A second tap while the first request is still open must not add the customer twice, hence
    // the single request expected below.
    fireEvent.press(screen.getByRole('button', { name: 'Save & Select' }));
    await screen.findByText('Meena');
    expect(backend.requestsFor(ADD)).toHaveLength(1);
    expect(backend.requestsFor(ADD)[0].body).toEqual({
      name: ' Meena ',
      mobile: '98',
      address: '',
    });
    expect(screen.queryByText('Add New Customer')).toBeNull();
    // The id 77 exists only in the reply, so the customer chosen is the server's record and not
    // one built from the form.
    expect(pos.selectedCustomer).toMatchObject({ id: 77 });
  });

  // The second row has no message in its reply, so the form falls back to its own text.
  test.each<[FakeReply, string]>([
    [
      { body: { status: 'error', message: 'Mobile already registered' } },
      'Mobile already registered',
    ],
    [{ body: { status: 'error' } }, 'Error adding customer'],
  ])('a refusal shows its message and keeps the form', async (reply, text) => {
    backend.reply(ADD, reply);
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Dup');
    fireEvent.press(screen.getByRole('button', { name: 'Save & Select' }));
    await screen.findByText(text);
    expect(screen.getByLabelText('Full Name').props.value).toBe('Dup');
    // A refusal is shown and not logged; the next test holds the opposite for a failed request.
    expect(logLines).toEqual([]);
  });

  test('a failure is only logged', async () => {
    backend.reply(ADD, { status: 500, body: 'boom' });
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Save & Select' }));
    await waitFor(() =>
      expect(logLines).toEqual(['Add customer error: Exception: API Error: 500 - boom']),
    );
    expect(screen.getByLabelText('Full Name')).toBeTruthy();
    // The pattern would catch 'Error adding customer', the fallback a refusal shows, so a 500 must
    // not be presented as one.
    expect(screen.queryByText(/^Error/)).toBeNull();
  });

  test('Cancel goes back to the search and keeps the typed text and the results', async () => {
    await openDialog();
    fireEvent.changeText(searchField(), 'as');
    await screen.findByText('Asha Rao');
    fireEvent.press(screen.getByRole('button', { name: 'Add New Customer' }));
    fireEvent.changeText(await screen.findByLabelText('Full Name'), 'Half typed');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    // The typed text that survives is the form's. The search field comes back empty with the
    // results for 'as' still listed; a missing value prop counts as empty.
    expect(searchField().props.value ?? '').toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Add New Customer' }));
    expect((await screen.findByLabelText('Full Name')).props.value).toBe('Half typed');
  });
});
