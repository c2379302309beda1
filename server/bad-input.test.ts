/*
 * Sends malformed requests to one server and checks that each gets the expected HTTP status and
 * error text. A valid order is built once before the tests, and the small helpers copy it with one
 * member changed, added or removed, so that a refusal points at that change. The main test walks a
 * table of such requests, compares the catalogue and register status from before and after, and
 * finishes by checking out the untouched order. Two further tests cover a body over the size limit
 * and a request whose token is refused.
 */
import { BODY_LIMIT } from './app';
import { line, order, serverForTests } from './testing';

const server = serverForTests({ shared: true, shiftOpen: true });
/**
 * Unset until `beforeAll` has run. The helpers that use it, and the table itself, are therefore
 * functions that read it when called; a table built while the module loads would spread
 * `undefined`.
 */
let valid: Record<string, unknown>;

// One unit of product 2 with 200 paid. It has to be an order the server accepts, as the main test
// ends by checking it out; otherwise a case could be refused for a reason other than the one it
// names.
beforeAll(async () => {
  valid = order([line(await server.owner.product(2), 1)], { paid_amount: 200 });
});

/**
 * Deletes from a copy, so `valid` keeps the member for the cases that follow. The copy is shallow:
 * its `cart` is the same list as in `valid` and must not be altered in place.
 */
const without = (member: string) => {
  const copy = { ...valid };
  delete copy[member];
  return copy;
};

/**
 * The order matters, as the test loop destructures by position. `message` is a fragment that the
 * reply must contain, not the whole text, so 'cart[0].id' is enough to show which member was
 * refused.
 */
type Case = [
  label: string,
  method: string,
  path: string,
  body: string | undefined,
  status: number,
  message: string,
];

const POS = '/users/appapi/pos_api.php';
const CASH = '/users/appapi/cash_api.php';

/**
 * `as const` makes the result a three-part tuple, so spreading it into a row fills method, path
 * and body in their places. As a plain array it would have no fixed length and the row would not
 * type-check as a `Case`.
 */
const checkout = (body: unknown) =>
  ['POST', `${POS}?action=checkout`, JSON.stringify(body)] as const;
/**
 * `valid` has neither `order_id` nor `extra_amount`, so an edit case adds the ones it needs next
 * to the member under test. The first edit case leaves `order_id` out on purpose.
 */
const edit = (body: unknown) => ['POST', `${POS}?action=edit_order`, JSON.stringify(body)] as const;
const posPost = (action: string, body: unknown) =>
  ['POST', `${POS}?action=${action}`, JSON.stringify(body)] as const;
const cashPost = (action: string, body: unknown) =>
  ['POST', `${CASH}?action=${action}`, JSON.stringify(body)] as const;
/**
 * The explicit `undefined` holds the body's place; without it the expected status would slide into
 * the body position of the row.
 */
const get = (path: string) => ['GET', path, undefined] as const;
/**
 * Gives a cart of one line: the first line of `valid` with `change` laid over it. `firstLine({
 * qty: 'abc' })` keeps the product id and the other members, so the quantity is the one thing
 * wrong with the line.
 */
const firstLine = (change: Record<string, unknown>) => [{ ...(valid.cart as any)[0], ...change }];
/** A checkout with a keyed digest to work out and a member nested 100,000 lists deep. */
const deepBody = () =>
  JSON.stringify({ ...valid, order_key: KEY }).replace(
    /}$/,
    `,"note":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
  );
/**
 * Declared below `deepBody` but set before it is called, as that happens inside `cases()` while a
 * test runs. `deepBody` adds the nested lists by replacing the final brace of the finished text,
 * so `JSON.stringify` does not have to recurse through 100,000 levels.
 */
const KEY = '0b7e0f6c-5d6a-4f1e-9c7a-2f3b4c5d6e7f';

// One request per line, so the table reads as a table.
// prettier-ignore
const cases = (): Case[] => [
  ['a body that is not JSON', 'POST', `${POS}?action=checkout`, '{"cart": [', 400, 'not valid JSON'],
  ['an empty body', 'POST', `${POS}?action=checkout`, '', 400, 'empty'],
  ['a list for a body', 'POST', `${POS}?action=checkout`, '[]', 200, 'must be a JSON object'],
  ['a text for a body', 'POST', `${CASH}?action=open_shift`, '"500"', 200, 'must be a JSON object'],
  ['a PUT', 'PUT', `${CASH}?action=close_shift`, '{}', 405, 'not allowed'],
  ['no action', ...get(POS), 200, 'Missing action'],
  ['an unknown action', ...get(`${POS}?action=drop_tables`), 200, 'Unknown action: drop_tables'],
  ['an action of the other script', ...get(`${POS}?action=check_status`), 200, 'Unknown action'],
  ['an inherited member name as action', ...get(`${POS}?action=constructor`), 200, 'Unknown action'],
  ['the action twice', ...get(`${POS}?action=get_pos_data&action=checkout`), 200, 'given once'],
  ['a write sent as GET', ...get(`${POS}?action=checkout`), 200, 'must be sent with POST'],
  ['a read sent as POST', ...cashPost('check_status', {}), 200, 'must be sent with GET'],
  ['no cart', ...checkout(without('cart')), 200, 'Missing member: cart'],
  ['a cart that is not a list', ...checkout({ ...valid, cart: {} }), 200, 'cart must be a list'],
  ['an empty cart', ...checkout({ ...valid, cart: [] }), 200, 'cart is empty'],
  ['a cart line that is not an object', ...checkout({ ...valid, cart: [5] }), 200, 'cart[0] must be an object'],
  ['a line without product id', ...checkout({ ...valid, cart: firstLine({ id: null }) }), 200, 'cart[0].id'],
  ['a line with a quantity of letters', ...checkout({ ...valid, cart: firstLine({ qty: 'abc' }) }), 200, 'cart[0].qty'],
  ['a line of 0.0004 units', ...checkout({ ...valid, cart: firstLine({ qty: 0.0004 }) }), 200, 'cart[0].qty has more than 3 decimals'],
  ['a line of 1.2345 units', ...checkout({ ...valid, cart: firstLine({ qty: '1.2345' }) }), 200, 'cart[0].qty has more than 3 decimals'],
  ['a body nested 100,000 deep', 'POST', `${POS}?action=checkout`, deepBody(), 400, 'nested deeper than 32 levels'],
  ['a sign-in nested 100,000 deep', 'POST', '/users/appapi/auth_api.php', `{"username":${'['.repeat(100_000)}${']'.repeat(100_000)}}`, 400, 'nested deeper'],
  ['a line with a GST above 100', ...checkout({ ...valid, cart: firstLine({ gst: 150 }) }), 200, 'cart[0].gst'],
  ['a line with a bad batch id', ...checkout({ ...valid, cart: firstLine({ batch_id: 'x' }) }), 200, 'cart[0].batch_id'],
  ['a paid amount as text', ...checkout({ ...valid, paid_amount: '200' }), 200, 'paid_amount must be a number'],
  ['a negative paid amount', ...checkout({ ...valid, paid_amount: -1 }), 200, 'paid_amount must not be negative'],
  ['no redeemed amount', ...checkout(without('redeemed_amount')), 200, 'Missing member: redeemed_amount'],
  ['a GST flag as text', ...checkout({ ...valid, is_gst_bill: 'true' }), 200, 'is_gst_bill must be true or false'],
  ['an unknown payment method', ...checkout({ ...valid, payment_method: 'Cheque' }), 200, 'Unknown payment_method'],
  ['splits without Split', ...checkout({ ...valid, split_payments: [{ method: 'Cash', amount: 5 }] }), 200, 'must be empty unless'],
  ['a split amount as text', ...checkout({ ...valid, payment_method: 'Split', split_payments: [{ method: 'Cash', amount: '5' }] }), 200, 'split_payments[0].amount must be a number'],
  ['a split of another method', ...checkout({ ...valid, payment_method: 'Split', split_payments: [{ method: 'IOU', amount: 5 }] }), 200, 'split_payments[0].method'],
  ['a customer id that is no id', ...checkout({ ...valid, customer_id: 'one' }), 200, 'customer_id must be a whole number'],
  ['an edit without order_id', ...edit({ ...valid, extra_amount: 0 }), 200, 'Missing member: order_id'],
  ['an edit with order_id as text', ...edit({ ...valid, order_id: '1', extra_amount: 0 }), 200, 'order_id must be a whole number'],
  ['an edit with extra_amount as text', ...edit({ ...valid, order_id: 1, extra_amount: '5' }), 200, 'extra_amount must be a number'],
  ['an edit with a fractional order_version', ...edit({ ...valid, order_id: 1, extra_amount: 0, order_version: 1.5 }), 200, 'order_version must be a whole number'],
  ['order details without order_id', ...get(`${POS}?action=get_full_order_details`), 200, 'Missing query parameter: order_id'],
  ['order details for a text id', ...get(`${POS}?action=get_full_order_details&order_id=1%3B%20DROP`), 200, 'order_id must be a whole number'],
  ['order details of no order', ...get(`${POS}?action=get_full_order_details&order_id=4242`), 200, 'Order #4242 not found'],
  ['a search without q', ...get(`${POS}?action=search_customer`), 200, 'Missing query parameter: q'],
  ['a customer without name', ...posPost('add_customer', { name: '  ', mobile: '', address: '' }), 200, 'name is required'],
  ['a customer name as number', ...posPost('add_customer', { name: 7, mobile: '', address: '' }), 200, 'name must be a text'],
  ['a mobile with letters', ...posPost('add_customer', { name: 'X', mobile: 'call me', address: '' }), 200, 'Mobile number'],
  ['an opening amount as object', ...cashPost('open_shift', { amount: { v: 1 } }), 200, 'amount must be a text'],
  ['no opening amount', ...cashPost('open_shift', {}), 200, 'Missing member: amount'],
  ['a close without shift id', ...cashPost('close_shift', { closing_amount: '5' }), 200, 'Missing member: shift_id'],
  ['a close with a text shift id', ...cashPost('close_shift', { shift_id: 'x', closing_amount: '5' }), 200, 'shift_id must be a whole number'],
  ['a closing amount with letters', ...cashPost('close_shift', { shift_id: 1, closing_amount: '5 rupees' }), 200, 'must be a number'],
  ['a sign-in without password', 'POST', '/users/appapi/auth_api.php', JSON.stringify({ username: 'owner' }), 200, 'Missing member: password'],
  ['a sign-in that is not JSON', 'POST', '/users/appapi/auth_api.php', 'username=owner', 400, 'not valid JSON'],
];

// The table expects three kinds of status. Bodies that cannot be read as JSON, are empty or are
// nested too deep give 400, a PUT gives 405, and the other refusals come with HTTP 200 and are
// told apart by the `status` member of the reply.
test('bad requests get a refusal that says what is wrong, and change nothing', async () => {
  // Taken before the loop and compared with itself afterwards, so the test does not depend on
  // particular stock or cash figures.
  const before = {
    catalogue: await server.owner.catalogue(),
    status: await server.owner.status(),
  };
  // The requests go one after another on the same server, so a case that did change something
  // would show in the comparison below, though not which case it was.
  for (const [label, method, path, body, status, message] of cases()) {
    const r = await server.owner.raw(method, path, body);
    // The label stands on both sides so that a failed comparison prints the name of the case; a
    // bare status would not say which row it came from.
    expect({ label, status: r.status }).toEqual({ label, status });
    // `?.` lets a reply without JSON fail here with its label instead of throwing. Once this
    // passes, `r.json` is known to exist, so the next check reads it directly.
    expect({ label, status: r.json?.status }).toEqual({ label, status: 'error' });
    expect({ label, message: r.json.message }).toEqual({
      label,
      message: expect.stringContaining(message),
    });
  }
  // Has to come before the closing checkout, which adds an order. It also relies on no order
  // having been made on this server earlier.
  expect(await server.owner.ok(server.owner.get('pos_api.php', 'get_order_history'))).toEqual([]);
  const after = { catalogue: await server.owner.catalogue(), status: await server.owner.status() };
  expect(after).toEqual(before);
  // The server is still serving normally.
  await server.owner.ok(server.owner.post('pos_api.php', 'checkout', valid));
});

test('a body above the limit is refused with 413', async () => {
  // The padding alone is `BODY_LIMIT` characters of one byte each, so the members around it push
  // the body over the limit whatever its value. The text is still valid JSON, which leaves size as
  // the reason for the refusal.
  const big = JSON.stringify({ ...valid, padding: 'x'.repeat(BODY_LIMIT) });
  const r = await server.owner.raw('POST', `${POS}?action=checkout`, big);
  expect(r.status).toBe(413);
  expect(r.json).toMatchObject({
    status: 'error',
    message: expect.stringContaining('larger than'),
  });
});

test('a refused token is checked before the body is looked at', async () => {
  // A broken body from the signed-in owner gives 400 in the table above. Getting 401 here shows
  // that the token is judged first and the body does not affect the answer.
  const r = await server.anonymous.raw('POST', `${POS}?action=checkout`, '{not json');
  expect(r.status).toBe(401);
  expect(r.json.status).toBe('error');
});
