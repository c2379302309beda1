/*
 * Runs the API actions through a real `ApiService` against a fake back-end and checks both
 * directions: the request that arrived and the `ApiResult` the caller gets. A typical test sets a
 * reply under a script name, with the action after a colon where there is one, then calls the
 * action and compares. Refusals and failures are compared as resolved values, because `exchange`
 * turns whatever is thrown while sending or reading into a result. `backend` is shared through a
 * module variable and replaced before each test, so a reply has to be set inside the test that
 * needs it.
 */
import {
  addCustomer,
  CATALOGUE_UNCHANGED,
  checkStatus,
  checkout,
  closeShift,
  editOrder,
  getFullOrderDetails,
  getOrderHistory,
  getPosData,
  login,
  openShift,
  searchCustomer,
} from '@/core/api';
import {
  ApiError,
  ApiService,
  isTransportFailure,
  SERVER_UNREACHABLE,
} from '@/core/services/apiService';
import { FakeBackend, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { ORDER_MEMBERS, orderRequest } from '@/test-utils/fixtures';

let backend: FakeBackend;
const api = new ApiService();

// Tests read `backend.requests[0]` as their own first request, which holds because each starts
// with a new instance.
beforeEach(async () => {
  backend = await new FakeBackend().start();
});

// The "no answer" test has already stopped its backend when this runs, so `stop` has to accept a
// second call.
afterEach(async () => {
  await backend.stop();
});

/**
 * Shared by several tests, so it must stay unchanged: `orderBody` copies the members into a new
 * object, and the edit test spreads it.
 */
const order = orderRequest({ paid_amount: 100 });

describe('refusals', () => {
  // Every action that shows a refusal reads its reason the same way.
  test.each<[string, FakeReply, string]>([
    ['a text message', { body: { status: 'error', message: 'Out of stock' } }, 'Out of stock'],
    ['a number message', { body: { status: 'error', message: 42 } }, '42'],
    ['no message', { body: { status: 'error' } }, 'Checkout failed'],
    ['a null message', { body: { status: 'error', message: null } }, 'Checkout failed'],
    ['an empty message', { body: { status: 'error', message: '' } }, 'Checkout failed'],
    ['"Success" in another case', { body: { status: 'Success', data: {} } }, 'Checkout failed'],
    ['a reply that is a list', { body: [{ status: 'success' }] }, 'Checkout failed'],
  ])('%s gives %j', async (_name, reply, message) => {
    // The reply passes through `readReply`. The number 42 becomes '42' by `valueText`, while a
    // missing, null or empty message gives way to the fallback. A list is no plain object, but
    // `checkout` does not set `objectRequired`, so it counts as a refusal and carries no
    // `failure`.
    backend.reply('pos_api.php:checkout', reply);
    await expect(checkout(api, order, 'k', 'Checkout failed')).resolves.toEqual({
      ok: false,
      message,
    });
  });

  test('without a fallback a refusal without reason carries null', async () => {
    backend.reply('cash_api.php:open_shift', { body: { status: 'error' } });
    await expect(openShift(api, '100')).resolves.toEqual({ ok: false, message: null });
  });

  test('a failure of the request itself is a result carrying the error unchanged', async () => {
    // The 500 makes the post throw, and `failed` keeps that error object as `failure`. The leading
    // "Error: " belongs to `message` alone, added by `failureText`; the error's own text starts at
    // "Exception: ".
    backend.reply('pos_api.php:checkout', { status: 500, body: 'REGISTER_CLOSED' });
    const result = await checkout(api, order, 'k');
    expect(result).toEqual({
      ok: false,
      message: 'Error: Exception: API Error: 500 - REGISTER_CLOSED',
      failure: expect.any(ApiError),
    });
    expect(String(result.failure)).toBe('Exception: API Error: 500 - REGISTER_CLOSED');
  });

  test('no answer is a result with the plain text for the cashier', async () => {
    // Stopping the server before the call leaves nothing to connect to, so the error is a
    // transport failure and `message` is the plain text without an "Error: " prefix.
    await backend.stop();
    const result = await getOrderHistory(api);
    expect(result).toEqual({ ok: false, message: SERVER_UNREACHABLE, failure: expect.anything() });
    expect(isTransportFailure(result.failure)).toBe(true);
  });

  test.each([
    ['history', () => getOrderHistory(api), 'pos_api.php:get_order_history'],
    ['order details', () => getFullOrderDetails(api, 5), 'pos_api.php:get_full_order_details'],
  ])('%s: a reply that is not an object is an error', async (_name, call, key) => {
    // Both actions set `objectRequired`, so `readReply` throws for the list and `exchange` catches
    // it. The same kind of reply to `checkout` is only a refusal.
    backend.reply(key, { body: ['x'] });
    expect((await call()).failure).toEqual(new TypeError('reply is not an object'));
  });
});

describe('orders', () => {
  test('checkout posts the members in order with the order key last, and reads the id', async () => {
    backend.reply('pos_api.php:checkout', ok({ order_id: 77 }));
    await expect(checkout(api, order, 'key-1')).resolves.toEqual({
      ok: true,
      data: { orderId: 77 },
    });
    const [request] = backend.requests;
    expect(request.method).toBe('POST');
    // `Object.keys` follows the order of the members in the posted JSON, so this list comparison
    // fixes their order as well as their names.
    expect(Object.keys(request.body as object)).toEqual([...ORDER_MEMBERS, 'order_key']);
    expect((request.body as { order_key: string }).order_key).toBe('key-1');
  });

  test.each([
    [{ order_id: '77' }, undefined],
    [{ order_id: 7.5 }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a new order id of %j is no id', async (data, id) => {
    // `newOrderPlaced` takes only a safe integer: the text '77' and the fraction 7.5 are dropped.
    // The result stays `ok: true`, since the back-end did report success and only the id is
    // unknown.
    backend.reply('pos_api.php:checkout', ok(data));
    await expect(checkout(api, order, 'k')).resolves.toEqual({ ok: true, data: { orderId: id } });
  });

  test('edit_order sends order_id and extra_amount before the key and keeps the id', async () => {
    // The reply holds no id, so the 12 in the result can only come from the request.
    backend.reply('pos_api.php:edit_order', ok());
    const edit = { ...order, order_id: 12, extra_amount: -50 };
    await expect(editOrder(api, edit, 'key-2')).resolves.toEqual({
      ok: true,
      data: { orderId: 12 },
    });
    expect(Object.keys(backend.requests[0].body as object).slice(-3)).toEqual([
      'order_id',
      'extra_amount',
      'order_key',
    ]);
  });

  test.each<[unknown, unknown]>([
    [null, []],
    [[{ id: 1, order_date: 'today' }], [{ id: 1, order_date: 'today' }]],
  ])('history data %j lists %j', async (data, orders) => {
    // Null becomes an empty list, and records pass through as received: the `order_date` 'today'
    // is not parsed or refused.
    backend.reply('pos_api.php:get_order_history', ok(data));
    await expect(getOrderHistory(api)).resolves.toEqual({ ok: true, data: orders });
  });

  test.each([
    [{ 0: 1 }, 'data is not a list'],
    [[1], 'an order is not an object'],
  ])('history data %j is an error', async (data, message) => {
    // The list check comes before the check of its entries, which is why `{ 0: 1 }` and `[1]` end
    // with different messages.
    backend.reply('pos_api.php:get_order_history', ok(data));
    expect((await getOrderHistory(api)).failure).toEqual(new TypeError(message));
  });
});

describe('catalogue', () => {
  test('a walk-in customer that is not a record is reported beside the sound products', async () => {
    backend.reply('pos_api.php:get_pos_data', ok({ products: [{ id: 1 }], walk_in_customer: 7 }));
    const result = await getPosData(api);
    // `data` may also be the text 'unchanged', so both cases are ruled out before its members are
    // read. A failed result leaves undefined, which the expectations below do not accept.
    const data = result.ok && result.data !== CATALOGUE_UNCHANGED ? result.data : undefined;
    expect(data?.products).toEqual([{ id: 1 }]);
    expect(data?.walkInProblem).toBeInstanceOf(TypeError);
  });

  test('the tag of a reply comes with its data; the held tag is sent and a 304 is "unchanged"', async () => {
    // `received` keeps the null `walk_in_customer` as sent, while `walkInCustomer` turns it into
    // undefined. The tag comes from the header and is added after the data has been read.
    backend.reply('pos_api.php:get_pos_data', {
      ...ok({ products: [], walk_in_customer: null }),
      headers: { ETag: 'W/"a"' },
    });
    await expect(getPosData(api)).resolves.toEqual({
      ok: true,
      data: {
        products: [],
        walkInCustomer: undefined,
        etag: 'W/"a"',
        received: { products: [], walk_in_customer: null },
      },
    });
    backend.reply('pos_api.php:get_pos_data', { status: 304 });
    await expect(getPosData(api, 'W/"a"')).resolves.toEqual({
      ok: true,
      data: CATALOGUE_UNCHANGED,
    });
    // The first call holds no tag and sends no header; the second sends the tag back character for
    // character, with its `W/` and quotes.
    expect(backend.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, 'W/"a"']);
  });

  test.each([
    ['no shop member', undefined, undefined],
    ['a shop that is not an object', ['a@upi'], undefined],
    ['only empty or non-text members', { name: ' ', upi_id: 7, gstin: null }, undefined],
    [
      'the texts among its members, trimmed',
      { name: ' Asha ', upi_id: 'a@upi', phone: 98450, other: 'x', receipt_footer: '' },
      { name: 'Asha', upi_id: 'a@upi' },
    ],
  ])('%s gives the shop details %j', async (_label, shop, expected) => {
    // An undefined `shop` means the member is left out of the reply altogether. In the last row '
    // Asha ' is trimmed, the number 98450 and the empty footer are dropped, and `other` is not a
    // shop key. When nothing remains the result is undefined, not an empty object.
    const data = { products: [], walk_in_customer: null };
    backend.reply('pos_api.php:get_pos_data', ok(shop === undefined ? data : { ...data, shop }));
    const result = await getPosData(api);
    const read = result.ok && result.data !== CATALOGUE_UNCHANGED ? result.data : undefined;
    expect(read?.shop).toEqual(expected);
  });

  test('order details give data as received and the details fallback', async () => {
    backend.reply('pos_api.php:get_full_order_details', ok({ order: { id: 3 } }));
    await expect(getFullOrderDetails(api, 3)).resolves.toEqual({
      ok: true,
      data: { order: { id: 3 } },
    });
    // This reply gives no message, so the caller's fallback text becomes the reason.
    backend.reply('pos_api.php:get_full_order_details', { body: { status: 'error' } });
    await expect(getFullOrderDetails(api, 3, 'Failed to load order')).resolves.toEqual({
      ok: false,
      message: 'Failed to load order',
    });
  });
});

describe('customers', () => {
  test('search sends the text as one q value and gives the records', async () => {
    backend.reply('pos_api.php:search_customer', ok([{ id: 4, name: 'Asha' }]));
    await expect(searchCustomer(api, 'a&b +c')).resolves.toEqual({
      ok: true,
      data: [{ id: 4, name: 'Asha' }],
    });
    // Unescaped, the `&` would end the value at 'a' and the `+` would be read as a space, so
    // getting the whole text back shows that it was encoded.
    expect(backend.requests[0].query.get('q')).toBe('a&b +c');
  });

  test('add sends name, mobile and an empty address; a non-record data is no record', async () => {
    backend.reply('pos_api.php:add_customer', ok('done'));
    await expect(addCustomer(api, { name: 'Ravi', mobile: '' })).resolves.toEqual({
      ok: true,
      data: undefined,
    });
    // Compared as raw text: an empty mobile is sent as '' rather than left out, and `address` is
    // sent although the caller has no such member.
    expect(backend.requests[0].bodyText).toBe('{"name":"Ravi","mobile":"","address":""}');
  });
});

describe('register', () => {
  // An `is_stale` of 1 is not taken for true, and a numeric `open_date` becomes text. A
  // `shift_data` of the wrong type still leaves the register open, with the problem reported
  // beside the status.
  test.each<[string, unknown, unknown]>([
    ['no data', undefined, null],
    [
      'an open shift',
      { is_open: true, is_stale: 1, open_date: 20261218, shift_data: { id: 'S1' } },
      { isOpen: true, isStale: false, openedOn: '20261218', shift: { id: 'S1' } },
    ],
    [
      'a closed register keeps no shift',
      { is_open: false, shift_data: { id: 2 } },
      { isOpen: false, isStale: false, openedOn: null, shift: null },
    ],
    [
      'a shift_data that is a text',
      { is_open: true, is_stale: true, shift_data: 'x' },
      {
        isOpen: true,
        isStale: true,
        openedOn: null,
        shift: null,
        shiftProblem: new TypeError('shift_data is not an object'),
      },
    ],
  ])('check_status with %s', async (_name, data, status) => {
    backend.reply('cash_api.php:check_status', ok(data));
    await expect(checkStatus(api)).resolves.toEqual({ ok: true, data: status });
  });

  test('close_shift sends the id in the JSON type it came in', async () => {
    backend.reply('cash_api.php:close_shift', ok());
    await expect(closeShift(api, 9, '500.5')).resolves.toEqual({ ok: true, data: null });
    // The id 9 stays a bare number and the amount stays a quoted text; neither is converted on the
    // way.
    expect(backend.requests[0].bodyText).toBe('{"shift_id":9,"closing_amount":"500.5"}');
  });
});

describe('login', () => {
  // These members stand beside `status`, so the bodies are written out in full. The numeric id 7
  // becomes '7', and a "success" without a token is turned into a refusal with a null message.
  test.each<[FakeReply, unknown]>([
    [
      { body: { status: 'success', token: 't', id: 7, role: 'retailer' } },
      { ok: true, data: { token: 't', userId: '7', role: 'retailer' } },
    ],
    [{ body: { status: 'success', id: 7, role: 'retailer' } }, { ok: false, message: null }],
    [
      { body: { status: 'error', message: 'Bad password' } },
      { ok: false, message: 'Bad password' },
    ],
  ])('%j gives %j', async (reply, result) => {
    backend.reply('auth_api.php', reply);
    await expect(login(api, 'u', 'p')).resolves.toEqual(result);
  });
});
