/*
 * Follows an order from the press of the main button to its outcome. An attempt first asks for the
 * register status and then sends the checkout request; the reply leads to the completion dialog, a
 * register dialog, an error message or a bill kept in the outbox. Tests steer this by setting the
 * fake backend's replies before the press, and use deferred replies to act while a request is
 * still open. The later suites guard the rule that a bill becomes one order, even when a reply is
 * lost or the cashier leaves the screen early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { cartLine, EDIT_MEMBERS, ORDER_MEMBERS, orderRequest } from '@/test-utils/fixtures';

import {
  backend,
  CHECKOUT,
  mainButton,
  openStatus,
  posWith,
  product,
  sent,
  setupBackend,
  show,
  STATUS,
  submit,
  walkIn,
} from './checkoutFixture';

setupBackend();

describe('submission', () => {
  test('a cash sale: body members in order, whole paise, the change kept by the cashier', async () => {
    await show(await posWith([1250]));
    // Three decimals are typed on purpose: 2000.125 has to be sent as 2000.13. The amount is not
    // cut down to the payable 1250 either.
    fireEvent.changeText(screen.getByLabelText('Cash Tendered'), '2000.125');
    await submit();
    const [request] = backend.requestsFor(CHECKOUT);
    expect(request.method).toBe('POST');
    // Comparing parsed objects ignores member order, so the order is read from the raw text. The
    // pattern also finds the members of the cart lines, which is why the next step keeps just the
    // names known for an order body.
    const keys = [...request.bodyText.matchAll(/"(\w+)":/g)].map((m) => m[1]);
    const topLevel = keys.filter((k) => EDIT_MEMBERS.includes(k));
    expect(topLevel).toEqual(ORDER_MEMBERS);
    expect(request.body).toEqual({
      ...orderRequest({
        cart: [cartLine({ name: 'Item 1', price: 1250, mrp: 1250, gst: 0 })],
        paid_amount: 2000.13,
      }),
      order_key: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });

  test('an emptied tendered input sends the payable amount', async () => {
    await show(await posWith([1250]));
    fireEvent.changeText(screen.getByLabelText('Cash Tendered'), '');
    await submit();
    expect(sent()[0].paid_amount).toBe(1250);
  });

  // A part of '0' gets no entry, and the input labelled Bank is sent as 'Bank Transfer'. The
  // second row pays 1500 for a bill of 600: the full sum typed is sent, not one trimmed to the
  // total.
  test.each([
    [{ Cash: '300', UPI: '0', Card: '200', Bank: '100' }, 600, ['Cash', 'Card', 'Bank Transfer']],
    [{ Cash: '1000', UPI: '500' }, 1500, ['Cash', 'UPI']],
  ])('split %j pays %p in entries %j', async (typed, paid, methods) => {
    await show(await posWith([600]));
    fireEvent.press(screen.getByRole('button', { name: 'Split' }));
    for (const [label, text] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    await submit();
    const body = sent()[0];
    expect(body.payment_method).toBe('Split');
    expect(body.paid_amount).toBe(paid);
    expect(body.split_payments.map((e: { method: string }) => e.method)).toEqual(methods);
  });

  test('an empty cart outside edit mode does nothing', async () => {
    const { pos } = await show(await posWith([]));
    // The spies are set after show, so calls made while the screen was opening cannot trip them.
    const check = jest.spyOn(pos, 'checkRegisterStatus');
    const submitOrder = jest.spyOn(pos, 'submitOrder');
    fireEvent.press(mainButton());
    // The attempt stops before its first wait: no register check, so nothing can follow.
    expect(check).not.toHaveBeenCalled();
    expect(submitOrder).not.toHaveBeenCalled();
    expect(screen.queryByTestId('checkout-progress')).toBeNull();
  });

  test('two quick taps send one order request', async () => {
    await show(await posWith([500]));
    fireEvent.press(mainButton());
    // This tap arrives while the first attempt is still running; the third one below comes when
    // the completion dialog is already open.
    fireEvent.press(mainButton());
    await screen.findByText('Order Completed!');
    fireEvent.press(mainButton());
    // One status request was made before the first tap and one belongs to the attempt. A third
    // would mean that a later tap had started an attempt of its own.
    expect(backend.requestsFor(STATUS)).toHaveLength(2);
    expect(backend.requestsFor(CHECKOUT)).toHaveLength(1);
  });

  test('the spinner shows while the order is on its way', async () => {
    // The reply is held until release is called, which keeps the order under way for as long as
    // the checks below need.
    const { handler, release } = deferred(ok({ order_id: 9 }));
    backend.reply(CHECKOUT, handler);
    await show(await posWith([500]));
    fireEvent.press(mainButton());
    await screen.findByTestId('checkout-progress');
    expect(screen.queryByText('Complete Order')).toBeNull();
    // The customer is part of the order on its way.
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    expect(screen.queryByText('Select Customer')).toBeNull();
    release();
    await screen.findByText('Order Completed!');
    expect(screen.queryByTestId('checkout-progress')).toBeNull();
  });
});

describe('register gate at submission', () => {
  // A closed register and one left open from an earlier day both stop the attempt, with different
  // dialogs. The date in the second text is the open_date of the status reply.
  test.each([
    [
      ok({ is_open: false, is_stale: false, open_date: null }),
      'Register Closed',
      'You must open the cash register before completing orders.',
      'Open Register',
    ],
    [
      ok({ is_open: true, is_stale: true, open_date: '2026-01-04' }),
      'Previous Day Open!',
      "You have an open register from 2026-01-04. Please close yesterday's register and open a new register for today before completing orders.",
      'Go to Close Register',
    ],
  ])('%j: the dialog, no request, no spinner', async (status, title, text, button) => {
    backend.reply(STATUS, status);
    const { stack } = await show(await posWith([500]));
    fireEvent.press(mainButton());
    await screen.findByText(title);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('checkout-progress')).toBeNull();
    expect(backend.requestsFor(CHECKOUT)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The register screen is put on top of the checkout, which stays in the stack beneath it with
    // its bill.
    await waitFor(() => expect(stack()).toEqual(['PosDashboard', 'Checkout', 'CashRegister']));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  });

  test('Cancel closes the dialog and leaves the cart', async () => {
    // The reply leaves out is_stale and open_date; is_open being false is enough for the closed
    // dialog.
    backend.reply(STATUS, ok({ is_open: false }));
    const { pos } = await show(await posWith([500]));
    fireEvent.press(mainButton());
    await screen.findByText('Register Closed');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Register Closed')).toBeNull());
    expect(pos.cartLines).toHaveLength(1);
  });
});

describe('refused and failed submissions', () => {
  // A refusal is a readable reply whose status is 'error'. Its message is shown behind the fixed
  // prefix, and 'Checkout failed' stands in when there is none.
  test.each<[string, FakeReply, string]>([
    [
      'a refusal with a message',
      { body: { status: 'error', message: 'Item 1 is out of stock' } },
      'Error: Exception: Item 1 is out of stock',
    ],
    ['a refusal without one', { body: { status: 'error' } }, 'Error: Exception: Checkout failed'],
  ])('%s', async (_, reply, text) => {
    backend.reply(CHECKOUT, reply);
    const { pos } = await show(await posWith([500]));
    await submit();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(pos.cartLines).toHaveLength(1);
    expect(screen.queryByText('Order Completed!')).toBeNull();
  });

  test('a refusal keeps the cart, the customer and the inputs', async () => {
    backend.reply(CHECKOUT, { body: { status: 'error', message: 'Try again' } });
    const pos = await posWith([800], { id: 12, name: 'Meena', wallet_balance: 100 });
    await show(pos);
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Card' }));
    // The tick leaves 800 − 100 = 700 to pay. Typing '700' without decimals lets the check below
    // tell kept text from a fresh prefill, which would read '700.00'.
    fireEvent.changeText(screen.getByLabelText('Card Tendered'), '700');
    await submit();
    expect(await screen.findByText('Error: Exception: Try again')).toBeTruthy();
    expect(pos.cartLines).toHaveLength(1);
    expect(screen.getByText('Meena')).toBeTruthy();
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    expect(screen.getByLabelText('Card Tendered').props.value).toBe('700');
    // And it can be sent again as it stands, under the same key.
    backend.reply(CHECKOUT, ok({ order_id: 3 }));
    await submit();
    // The whole bodies are compared, order_key included. A new key for the same bill would make
    // the retry look like a different order.
    expect(sent()[1]).toEqual(sent()[0]);
    expect(sent()[1]).toMatchObject({
      customer_id: 12,
      payment_method: 'Card',
      paid_amount: 700,
      redeemed_amount: 100,
    });
  });

  test('a key booked with other contents is explained in plain words', async () => {
    backend.reply(CHECKOUT, {
      body: {
        status: 'error',
        message: 'ORDER_KEY_REUSED: this bill was already submitted with other contents',
      },
    });
    await show(await posWith([500]));
    await submit();
    // The query matches the whole text, so this also shows that neither the marker nor the 'Error:
    // Exception:' prefix reaches the cashier.
    expect(
      await screen.findByText(
        'This bill was already sent with other contents; check Order History before selling it again',
      ),
    ).toBeTruthy();
  });

  // These replies do not tell whether the order was stored, unlike a refusal. The bill therefore
  // leaves the cart and waits in the outbox, where it can be sent again under its key.
  test.each<[string, FakeReply]>([
    ['a reply that is no object', { body: [1, 2] }],
    ['a reply that is not JSON', { body: '<html>oops</html>' }],
    ['a 500 page', { status: 500, body: 'Internal Server Error' }],
  ])(
    'no answer (%s): the bill is kept and the cashier is back at the selling screen',
    async (_, reply) => {
      backend.reply(CHECKOUT, reply);
      const { pos, stack } = await show(await posWith([500]));
      await submit();
      await waitFor(() => expect(stack()).toEqual(['PosDashboard']));
      expect(pos.cartLines).toEqual([]);
      // The entry holds the exact text that was sent, so a later attempt repeats the same key and
      // contents. Matching against an array also checks its length: there is one entry.
      expect(pos.outbox.entries).toMatchObject([
        { state: 'waiting', body: backend.requestsFor(CHECKOUT)[0].bodyText },
      ]);
      expect(screen.queryByText('Order Completed!')).toBeNull();
    },
  );

  // The text of the reply decides here, even in a plain 500 page, which would otherwise send the
  // bill to the outbox. When both markers are present, the previous-day dialog wins over the
  // closed one.
  test.each<[string, FakeReply, string]>([
    [
      'REGISTER_CLOSED in the message',
      { body: { status: 'error', message: 'REGISTER_CLOSED: open a shift first' } },
      'Register Closed',
    ],
    [
      'a 500 body naming the open register',
      { status: 500, body: 'You have an open register from 2026-01-04' },
      'Previous Day Open!',
    ],
    [
      'both markers',
      { body: { status: 'error', message: 'REGISTER_CLOSED REGISTER_STALE' } },
      'Previous Day Open!',
    ],
  ])('%s opens the gate dialog and no message', async (_, reply, title) => {
    backend.reply(CHECKOUT, reply);
    await show(await posWith([500]));
    await submit();
    await screen.findByText(title);
    expect(screen.queryByText(/^Error:/)).toBeNull();
    // The 500 body names 2026-01-04 while the dialog must say 2026-01-05, so the date cannot have
    // been copied from the error text.
    if (title === 'Previous Day Open!') {
      // The date comes from the register check of this attempt.
      expect(screen.getByText(/open register from 2026-01-05\./)).toBeTruthy();
    }
  });
});

describe('completion', () => {
  test('clears the cart; a tap outside does not close it; New Order goes back', async () => {
    const { pos, stack } = await show(await posWith([500], { id: 6, name: 'Asha' }));
    await submit();
    await screen.findByText('Order Completed!');
    expect(screen.getByText('The transaction was processed successfully.')).toBeTruthy();
    expect(pos.cartLines).toHaveLength(0);
    // The customer goes back to the walk-in record together with the emptied cart, so the next
    // bill does not start under Asha's name.
    expect(pos.selectedCustomer).toEqual(walkIn);
    fireEvent.press(screen.getByTestId('completion-dialog-backdrop'));
    expect(screen.getByText('Order Completed!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'New Order' }));
    await waitFor(() => expect(stack()).toEqual(['PosDashboard']));
    expect(screen.getByText('Home')).toBeTruthy();
  });

  test('View Invoice replaces the checkout with the invoice of the new order', async () => {
    const { stack } = await show(await posWith([500]));
    await submit();
    fireEvent.press(await screen.findByRole('button', { name: 'View Invoice' }));
    await screen.findByText('Invoice 57');
    // The invoice takes the checkout's place in the stack, so going back from it leads to the
    // dashboard and not to a finished bill.
    expect(stack()).toEqual(['PosDashboard', 'Invoice']);
  });

  // The order counts as completed in all four cases; what is lacking is a usable id to open. The
  // string '57' is refused like 5.5, since an integer of type number is required.
  test.each([ok(), ok({}), ok({ order_id: '57' }), ok({ order_id: 5.5 })])(
    'a reply %j without an integer order id offers only New Order',
    async (reply) => {
      backend.reply(CHECKOUT, reply);
      await show(await posWith([500]));
      await submit();
      await screen.findByText('Order Completed!');
      expect(screen.getByRole('button', { name: 'New Order' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'View Invoice' })).toBeNull();
    },
  );

  test('a checkout left before the reply shows nothing and still clears the cart', async () => {
    const { handler, release } = deferred(ok({ order_id: 9 }));
    backend.reply(CHECKOUT, handler);
    const { pos, stack } = await show(await posWith([500]));
    fireEvent.press(mainButton());
    // Back must wait until the order request is out. Leaving earlier, during the register check,
    // sends nothing at all, and a test further down covers that case.
    await waitFor(() => expect(backend.requestsFor(CHECKOUT)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stack()).toEqual(['PosDashboard']));
    release();
    await waitFor(() => expect(pos.cartLines).toHaveLength(0));
    expect(screen.queryByText('Order Completed!')).toBeNull();
  });
});

describe('exactly one order per bill', () => {
  test('after a lost reply the outbox sends the same bill again, no second tap', async () => {
    // Counts the requests that reach the handler, so that the first one can fail and the second
    // succeed.
    let stored = 0;
    backend.reply(CHECKOUT, () => {
      stored += 1;
      // The first reply never arrives in one piece; the back-end stored the order all the same.
      return stored === 1 ? { status: 502, body: 'Bad Gateway' } : ok({ order_id: 57 });
    });
    const { pos, stack } = await show(await posWith([500]));
    await submit();
    await waitFor(() => expect(stack()).toEqual(['PosDashboard']));
    // Starts the second sending directly from the outbox; the main button is not touched again.
    act(() => pos.outbox.sendNow()); // the connection is back
    await waitFor(() => expect(pos.outbox.entries).toEqual([]));
    const [first, second] = backend.requestsFor(CHECKOUT).map((r) => r.bodyText);
    // The same body and key, saying when the sale was made.
    expect(second.startsWith(`${first.slice(0, -1)},"queued_at":"`)).toBe(true);
    expect(Date.parse(JSON.parse(second).queued_at)).not.toBeNaN();
  });

  test('a new bill after a stored one gets a new key', async () => {
    const { pos } = await show(await posWith([500]));
    await submit();
    await screen.findByText('Order Completed!');
    // The next bill is started while the completion dialog is still open, so the key asked for
    // below belongs to a filled cart.
    act(() => pos.addToCart(product(2, 300)));
    fireEvent.press(screen.getByRole('button', { name: 'New Order' }));
    await waitFor(() => expect(screen.queryByText('Order Completed!')).toBeNull());
    const key = sent()[0].order_key;
    expect(pos.orderKeyForSubmission()).not.toBe(key);
  });

  test('a checkout left while its order is on its way takes the cart along; one order is sent', async () => {
    const held = deferred(ok({ order_id: 9 }));
    backend.reply(CHECKOUT, held.handler);
    const { pos, stack } = await show(await posWith([500]));
    fireEvent.press(mainButton());
    await waitFor(() => expect(backend.requestsFor(CHECKOUT)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stack()).toEqual(['PosDashboard']));
    // The cart is emptied on leaving, before any reply. The bill must not stay there, where it
    // could be sold a second time.
    expect(pos.cartLines).toEqual([]);
    // The cashier starts the next bill; the first one's reply must not empty it.
    act(() => pos.addToCart(product(2, 300)));
    held.release();
    await waitFor(() => expect(pos.outbox.entries).toEqual([]));
    // The late reply settles the outbox entry alone. Product 2, added in the meantime, has to
    // survive it.
    expect(pos.cartLines.map((l) => l.item.id)).toEqual([2]);
    expect(backend.requestsFor(CHECKOUT)).toHaveLength(1);
  });

  test('leaving during the register check sends nothing and keeps the cart', async () => {
    const status = deferred(openStatus);
    const { pos, stack } = await show(await posWith([500]));
    // Installed only after show, so that the earlier status request gets its normal answer and
    // just the check made by the attempt hangs.
    backend.reply(STATUS, status.handler);
    const submitOrder = jest.spyOn(pos, 'submitOrder');
    fireEvent.press(mainButton());
    // The second status request is the attempt's own, so Back is pressed while that check is open.
    await waitFor(() => expect(backend.requestsFor(STATUS)).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stack()).toEqual(['PosDashboard']));
    // The register check notifies when its reply has been applied.
    const checked = new Promise<void>((resolve) => {
      const stop = pos.subscribe(() => {
        stop();
        resolve();
      });
    });
    status.release();
    // Without this wait the checks below could pass merely because the attempt had not resumed
    // yet.
    await act(() => checked);
    expect(submitOrder).not.toHaveBeenCalled();
    expect(backend.requestsFor(CHECKOUT)).toHaveLength(0);
    expect(pos.cartLines).toHaveLength(1);
  });
});
