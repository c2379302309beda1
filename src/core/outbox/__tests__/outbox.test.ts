/*
 * Drives a real `Outbox` through its public calls against a fake back-end, with storage cleared
 * for each test, to pin down what happens to a bill between checkout and a final answer. `draft`
 * builds a bill, `outboxWith` wires the outbox to device storage, the order API, hand-fired timers
 * and a fixed clock, and `stored` reads back what a restart would find. Most checks follow one
 * path: `add` writes the bill, a first try sends it, and the reply books it, refuses it or leaves
 * it waiting. Later tests rebuild an outbox from storage to check resending, back-off and
 * unreadable data. Call `settled` before checking storage or timers, because work can continue
 * after an outcome resolves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sendStoredOrder } from '@/core/api/orders';
import { setServerOrigin } from '@/core/config';
import {
  BACKOFF_MS,
  NotSavedError,
  Outbox,
  type OutboxDraft,
  type OutboxStore,
  type Timers,
} from '@/core/outbox/outbox';
import type { StoredOutbox } from '@/core/outbox/outboxCodec';
import { refusalNotice } from '@/core/outbox/outcomes';
import { preferences } from '@/core/platform/preferences';
import { cartLineOf, cartValueText } from '@/core/providers/cartLine';
import { PosPersistence, STORED_OUTBOX_KEY } from '@/core/providers/posPersistence';
import { StorageNotices, UNREADABLE_BILLS } from '@/core/providers/storageNotices';
import { ApiService } from '@/core/services/apiService';
import { backend, logLines, setupBackend } from '@/test-utils/backendPerTest';
import { deferred, ok, type FakeReply } from '@/test-utils/fakeBackend';
import { cartLine, customer } from '@/test-utils/fixtures';

setupBackend();
beforeEach(() => AsyncStorage.clear());

const CHECKOUT = 'pos_api.php:checkout';
const EDIT = 'pos_api.php:edit_order';
/**
 * The fixed clock of these tests. A resent checkout must carry exactly this instant as
 * `queued_at`, so the milliseconds count.
 */
const TAPPED_AT = new Date('2026-03-10T04:12:09.518Z');

/** Timers the test fires by hand; `waits` are the delays asked for, in order. */
function handTimers(): Timers & { waits: number[]; fire: () => void } {
  // One slot is enough for one pending timer: a second `setTimeout` replaces the first, and
  // `clearTimeout` ignores the id it is given.
  let due: (() => void) | undefined;
  const waits: number[] = [];
  return {
    waits,
    setTimeout(run, ms) {
      waits.push(ms);
      due = run;
      // The count after the push serves as the id, so ids start at 1 and are never a falsy 0.
      return waits.length;
    },
    clearTimeout() {
      due = undefined;
    },
    fire() {
      const run = due;
      // Emptied before the run, because the callback may ask for its next timer straight away;
      // emptying afterwards would throw that new one away.
      due = undefined;
      run?.();
    },
  };
}

/**
 * Shared by the whole file and never reset, so no two drafts have the same key, even across tests.
 */
let number = 0;

/** A bill of one line as the checkout would hand it over, with a fresh key. */
function draft(overrides: { action?: 'checkout' | 'edit_order'; paid?: number } = {}): OutboxDraft {
  number++;
  // The counter fills the last group of the key: 1 gives "000000000001", 12 gives "000000000012".
  const key = `3f2b8c1e-1d2a-4c3b-8a9b-${String(number).padStart(12, '0')}`;
  const line = cartLineOf(cartLine({ qty: 2.5 }), ['qty']);
  const members: Record<string, unknown> = {
    cart: [line.item],
    customer_id: 7,
    payment_method: 'UPI',
    paid_amount: overrides.paid ?? 250,
    redeemed_amount: 0,
    split_payments: [],
    is_gst_bill: true,
  };
  // Added before the body is built, so `order_key` stays the last member for an edit as well.
  if (overrides.action === 'edit_order') Object.assign(members, { order_id: 9, extra_amount: 0 });
  // The key stands both beside the body and inside it as `order_key`. The body is already text
  // here, so tests can compare what was sent character for character.
  return {
    key,
    action: overrides.action ?? 'checkout',
    body: JSON.stringify({ ...members, order_key: key }),
    bill: {
      lines: [line],
      customer: customer(),
      chargeGst: true,
      editingOrderId: overrides.action === 'edit_order' ? 9 : undefined,
      oldOrderTotal: overrides.action === 'edit_order' ? 250 : undefined,
      total: 262.5,
      paymentMethod: 'UPI',
    },
  };
}

const api = new ApiService(2_000);
// A back-end that never answers is given up on sooner.
const impatientApi = new ApiService(50);

/**
 * `options` is spread last and so overrides any default. Without `restored` the outbox is given
 * nothing from storage; tests of a restart must pass it themselves.
 */
function outboxWith(
  options: Partial<ConstructorParameters<typeof Outbox>[0]> & { store?: OutboxStore | null } = {},
) {
  const timers = handTimers();
  const outbox = new Outbox({
    store: new PosPersistence(),
    // Goes through the real request code, so replies are classified as in the app and not by a
    // stub.
    send: (entry, queuedAt) => sendStoredOrder(api, entry.action, entry.body, queuedAt),
    timers,
    now: () => TAPPED_AT,
    ...options,
  });
  return { outbox, timers };
}

async function stored(): Promise<StoredOutbox | undefined> {
  // A fresh instance has to read the device storage, so the result does not depend on what the
  // outbox under test holds in memory.
  const store = new PosPersistence();
  return (await store.restore()).outbox;
}

/** What was set aside from the outbox, oldest first. */
async function asideTexts(): Promise<string[]> {
  // The dot after the key leaves out the live outbox value itself, which is stored under the bare
  // key.
  const keys = (await AsyncStorage.getAllKeys()).filter((k) =>
    k.startsWith(`${STORED_OUTBOX_KEY}.`),
  );
  const texts = await Promise.all([...keys].sort().map((k) => AsyncStorage.getItem(k)));
  return texts.map((t) => t ?? '');
}

async function asideValues(): Promise<unknown[]> {
  // Throws when a text is not JSON; a test that stores broken text has to use `asideTexts`.
  return (await asideTexts()).map((t) => JSON.parse(t));
}

async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Waits until the outbox has no try running and nothing waits to be tried now. */
async function settled(outbox: Outbox): Promise<void> {
  // The limit counts turns of the event loop, not time. A reply that takes long in real time
  // should be awaited through its outcome first.
  for (let i = 0; i < 200; i++) {
    // Yields before the first look, so that work just started by `sendNow` or a fired timer can
    // get under way.
    await new Promise((resolve) => setImmediate(resolve));
    const busy = outbox.entries.some((e) => e.state === 'sending');
    // `running` is private and read through a cast, so the compiler will not notice a rename: the
    // flag would read as undefined, and this would return as soon as no entry is 'sending'.
    if (!busy && !(outbox as unknown as { running: boolean }).running) return;
  }
  throw new Error('the outbox did not settle');
}

describe('a bill is written before it is sent', () => {
  test('nothing reaches the back-end until the write has landed', async () => {
    await backend.reply(CHECKOUT, ok({ order_id: 41 })).start();
    // The `!` is sound because a Promise runs its executor at once, so `land` is set before
    // anything can call it.
    let land!: () => void;
    const landed = new Promise<void>((resolve) => (land = resolve));
    const real = new PosPersistence();
    const store: OutboxStore = { saveOutbox: async (o) => (await landed, real.saveOutbox(o)) };
    const { outbox } = outboxWith({ store });
    // Not awaited yet: `add` resolves only after the write, which waits for `land()`, so awaiting
    // here would hang the test.
    const adding = outbox.add(draft());
    // Gives a request sent too early time to arrive; checking at once would pass even if the order
    // were wrong.
    await turns(20);
    expect(backend.requests).toEqual([]);
    land();
    // `add` resolves to an object holding the outcome promise. Returned bare, that promise would
    // be awaited along with `add`, and "saved" could not be told from "answered".
    const { outcome } = await adding;
    expect(await outcome).toEqual({ kind: 'booked', orderId: 41 });
    expect(backend.requestsFor(CHECKOUT)).toHaveLength(1);
  });

  test('a write that fails sends nothing and says why', async () => {
    await backend.start();
    jest.spyOn(preferences, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const { outbox } = outboxWith();
    // The rejection becomes a value; if `add` wrongly succeeded, the instance check below would
    // fail on its result.
    const error = await outbox.add(draft()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotSavedError);
    expect(String(error)).toBe(
      'This bill could not be saved on the device: the device storage is full',
    );
    expect(outbox.entries).toEqual([]);
    expect(backend.requests).toEqual([]);
    jest.restoreAllMocks();
  });
});

describe('the first try of a bill', () => {
  test('is sent with exactly the stored body; a booked bill leaves the outbox', async () => {
    await backend.reply(CHECKOUT, ok({ order_id: 41 })).start();
    const { outbox } = outboxWith();
    const bill = draft();
    const { outcome } = await outbox.add(bill);
    // Read between the two awaits on purpose: the bill must be in storage once `add` resolves, and
    // it leaves after it is booked.
    expect(await stored()).toMatchObject({ entries: [{ key: bill.key, body: bill.body }] });
    expect(await outcome).toEqual({ kind: 'booked', orderId: 41 });
    // Equal to the stored text, so a first try carries no `queued_at`.
    expect(backend.requestsFor(CHECKOUT).map((r) => r.bodyText)).toEqual([bill.body]);
    expect(outbox.entries).toEqual([]);
    await settled(outbox);
    expect(await stored()).toEqual({ entries: [], unreadable: [] });
  });

  // Columns: name, reply, what `takeBack` returns, and the refusal text. A 403 with the envelope
  // counts as a refusal, and its text quotes the status and the whole body.
  test.each<[string, FakeReply, boolean, string]>([
    [
      'an error envelope',
      { body: { status: 'error', message: 'Insufficient stock' } },
      true,
      'Exception: Insufficient stock',
    ],
    [
      'an error envelope without message',
      { body: { status: 'error' } },
      true,
      'Exception: Checkout failed',
    ],
    [
      'a 4xx with the envelope',
      { status: 403, body: { status: 'error', message: 'No' } },
      true,
      'Exception: API Error: 403 - {"status":"error","message":"No"}',
    ],
    [
      'a refusal with nothing built since',
      { body: { status: 'error', message: 'REGISTER_CLOSED' } },
      true,
      'Exception: REGISTER_CLOSED',
    ],
    [
      'a refusal with another cart built since',
      { body: { status: 'error', message: 'x' } },
      false,
      'Exception: x',
    ],
  ])('refused with %s', async (_name, reply, takenBack, text) => {
    await backend.reply(CHECKOUT, reply).start();
    // The return value decides the bill's fate: true means the cart took it back and the entry
    // goes, false keeps it as 'attention' with its refusal stored.
    const takeBack = jest.fn(() => takenBack);
    const { outbox } = outboxWith({ takeBack });
    const bill = draft();
    const { outcome } = await outbox.add(bill);
    expect(await outcome).toEqual({ kind: takenBack ? 'refused' : 'attention', text });
    expect(takeBack).toHaveBeenCalledWith(expect.objectContaining({ key: bill.key }), text);
    await settled(outbox);
    const left = takenBack ? [] : [{ key: bill.key, refusal: text }];
    expect(outbox.entries).toMatchObject(takenBack ? [] : [{ state: 'attention' }]);
    expect((await stored())?.entries).toMatchObject(left);
    // A refusal is an answer, so it is not tried again.
    expect(backend.requests).toHaveLength(1);
  });

  // These replies leave it open whether the order was booked, so the bill stays. The envelope
  // alone does not make a refusal: with a 401 or 502 it counts as no answer, unlike the 403 above.
  test.each<[string, FakeReply | 'refused' | 'silent']>([
    ['a 500', { status: 500, body: 'Internal Server Error' }],
    ['a 502 with an error envelope', { status: 502, body: { status: 'error', message: 'proxy' } }],
    [
      'a 401 (signed out elsewhere)',
      { status: 401, body: { status: 'error', message: 'Unauthorized' } },
    ],
    ['a 200 that is a web page', { body: '<html>captive portal</html>' }],
    ['a 200 object without status', { body: { order_id: 5 } }],
    ['a 413 that is not the envelope', { status: 413, body: 'Payload Too Large' }],
    ['a refused connection', 'refused'],
    ['no reply within the time limit', 'silent'],
  ])('with no answer (%s) keeps the bill and says so', async (_name, reply) => {
    const hold = deferred({ body: ok().body });
    backend.reply(CHECKOUT, reply === 'silent' ? hold.handler : reply === 'refused' ? ok() : reply);
    await backend.start();
    // Must follow `start()`, which points the app at the fake back-end and would undo this
    // address.
    if (reply === 'refused') setServerOrigin('http://127.0.0.1:1');
    const sender = reply === 'silent' ? impatientApi : api;
    const { outbox, timers } = outboxWith({
      send: (entry, queuedAt) => sendStoredOrder(sender, entry.action, entry.body, queuedAt),
    });
    const bill = draft();
    const { outcome } = await outbox.add(bill);
    expect(await outcome).toEqual({ kind: 'kept' });
    hold.release();
    await settled(outbox);
    expect(outbox.entries).toMatchObject([{ key: bill.key, state: 'waiting' }]);
    expect((await stored())?.entries).toMatchObject([{ key: bill.key, body: bill.body }]);
    // Exactly one wait, the first step of the back-off: one failed try plans one retry.
    expect(timers.waits).toEqual([BACKOFF_MS[0]]);
    expect(logLines).toEqual([expect.stringContaining(`Order ${bill.key} got no answer: `)]);
  });
});

describe('kept bills', () => {
  test('after a restart are sent oldest first, one at a time, each saying when it was made', async () => {
    await backend.start();
    setServerOrigin('http://127.0.0.1:1');
    const first = outboxWith().outbox;
    const bills = [draft(), draft({ action: 'edit_order' }), draft()];
    for (const bill of bills) await (await first.add(bill)).outcome;
    await settled(first);
    first.dispose();

    // The app starts again with the back-end reachable.
    setServerOrigin(backend.origin);
    let inFlight = 0;
    let most = 0;
    const reply = async (orderId: number) => {
      // Counts the replies open at the same moment; the ten turns below hold each one open long
      // enough for an overlapping request to show.
      most = Math.max(most, ++inFlight);
      await turns(10);
      inFlight--;
      return ok({ order_id: orderId });
    };
    backend.reply(CHECKOUT, () => reply(50)).reply(EDIT, () => reply(9));
    const restore = new PosPersistence();
    const { outbox } = outboxWith({ store: restore, restored: (await restore.restore()).outbox });
    const events: unknown[] = [];
    // Restored bills have no `add` call whose outcome could be awaited, so their results are
    // observed through events.
    outbox.onEvent((event) => events.push([event.entry.key, event.outcome]));
    expect(outbox.entries.map((e) => [e.key, e.state])).toEqual(
      bills.map((b) => [b.key, 'waiting']),
    );
    outbox.sendNow();
    outbox.sendNow(); // the connection-back and foreground signals may come together
    await settled(outbox);

    // `slice(0, -1)` cuts the closing brace so that `queued_at` can be appended as the last
    // member: `{"a":1}` becomes `{"a":1,"queued_at":"..."}`.
    expect(backend.requests.map((r) => r.bodyText)).toEqual([
      `${bills[0].body.slice(0, -1)},"queued_at":"2026-03-10T04:12:09.518Z"}`,
      bills[1].body, // an edit goes as it was
      `${bills[2].body.slice(0, -1)},"queued_at":"2026-03-10T04:12:09.518Z"}`,
    ]);
    expect(most).toBe(1);
    expect(events).toEqual([
      [bills[0].key, { kind: 'booked', orderId: 50 }],
      [bills[1].key, { kind: 'booked', orderId: 9 }],
      [bills[2].key, { kind: 'booked', orderId: 50 }],
    ]);
    expect(await stored()).toEqual({ entries: [], unreadable: [] });
  });

  test('wait a few seconds, growing to a minute, and start afresh once one is answered', async () => {
    let up = false;
    backend.reply(CHECKOUT, () => (up ? ok({ order_id: 1 }) : { status: 503, body: 'busy' }));
    await backend.start();
    const { outbox, timers } = outboxWith();
    await (
      await outbox.add(draft())
    ).outcome;
    // Settling comes first because the retry timer is set only once a try has ended; firing
    // earlier would find nothing due.
    for (let i = 0; i < 6; i++) {
      await settled(outbox);
      timers.fire();
    }
    await settled(outbox);
    // The first try and six fired retries give seven waits, doubling from 5 s; the fifth would be
    // 80 s and is held at 60 s.
    expect(timers.waits).toEqual([5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
    expect(backend.requests).toHaveLength(7);

    up = true;
    outbox.sendNow(); // the connection is back: no waiting for the timer
    await settled(outbox);
    expect(outbox.entries).toEqual([]);
    up = false;
    await (
      await outbox.add(draft())
    ).outcome;
    await settled(outbox);
    // Skips the seven waits checked above. The booked bill reset the back-off, so the next failure
    // waits 5 s again, not 60 s.
    expect(timers.waits.slice(7)).toEqual([5_000]);
  });

  test('a refusal on a later try moves a bill to Needs attention; the rest still go', async () => {
    setServerOrigin('http://127.0.0.1:1');
    const first = outboxWith().outbox;
    // A paid amount of 1 marks the bill that the back-end below refuses.
    const [refused, fine] = [draft({ paid: 1 }), draft()];
    for (const bill of [refused, fine]) await (await first.add(bill)).outcome;
    await settled(first);

    backend.reply(CHECKOUT, (r) =>
      (r.body as { paid_amount: number }).paid_amount === 1
        ? {
            body: {
              status: 'error',
              message: 'ORDER_KEY_REUSED: this bill was already submitted with other contents',
            },
          }
        : ok({ order_id: 77 }),
    );
    await backend.start();
    // Would accept the bill if asked, so the entry staying in the outbox shows that it was not
    // asked.
    const takeBack = jest.fn(() => true);
    const restore = new PosPersistence();
    const { outbox } = outboxWith({
      store: restore,
      restored: (await restore.restore()).outbox,
      takeBack,
    });
    outbox.sendNow();
    await settled(outbox);
    // Never back into the cart: the cashier has moved on since.
    expect(takeBack).not.toHaveBeenCalled();
    expect(outbox.entries).toMatchObject([{ key: refused.key, state: 'attention' }]);
    const text = outbox.entries[0].refusal ?? '';
    expect(refusalNotice(text)).toBe(
      'This bill was already sent with other contents; check Order History before selling it again',
    );

    // It stays after a restart and is not sent again; only the cashier takes it out.
    const again = new PosPersistence();
    const later = outboxWith({ store: again, restored: (await again.restore()).outbox }).outbox;
    later.sendNow();
    await settled(later);
    // Still the two requests from before this restart: `sendNow` passes over a bill that needs
    // attention.
    expect(backend.requests).toHaveLength(2);
    const taken = await later.takeOut(refused.key);
    expect(taken.bill.lines.map((l) => cartValueText(l, 'qty'))).toEqual(['2.5']);
    expect(await stored()).toEqual({ entries: [], unreadable: [] });
  });

  test('an unreadable entry is kept aside, unsent; the readable ones still go', async () => {
    backend.reply(CHECKOUT, ok({ order_id: 3 }));
    await backend.start();
    const good = draft();
    const other = draft();
    // Three kinds of damage: an object without a bill, a bare string, and a draft without
    // `queuedAt` whose key differs from the `order_key` in its body.
    const garbage = [
      { key: good.key, body: 'not json' },
      'half a write',
      { ...good, key: other.key },
    ];
    const kept = new PosPersistence();
    // Saving an empty outbox lets the real code write the surrounding format; only `entries` is
    // then replaced by hand.
    await kept.saveOutbox({ entries: [], unreadable: [] });
    const text = JSON.parse((await preferences.getItem(STORED_OUTBOX_KEY)) ?? '{}');
    // Absent values are written as null, since JSON drops members that are undefined.
    text.entries = [
      {
        ...good,
        queuedAt: TAPPED_AT.toISOString(),
        bill: {
          ...good.bill,
          lines: [],
          customer: null,
          editingOrderId: null,
          oldOrderTotal: null,
        },
        refusal: null,
      },
      ...garbage,
    ];
    await preferences.setItem(STORED_OUTBOX_KEY, JSON.stringify(text));

    const notices = new StorageNotices();
    const restore = new PosPersistence(notices);
    const { outbox } = outboxWith({ store: restore, restored: (await restore.restore()).outbox });
    // One notice covers all three damaged entries.
    expect(notices.take().map((n) => n.text)).toEqual([UNREADABLE_BILLS]);
    outbox.sendNow();
    await settled(outbox);
    expect(backend.requests.map((r) => (r.body as { order_key: string }).order_key)).toEqual([
      good.key,
    ]);
    expect(await stored()).toEqual({ entries: [], unreadable: [] });
    // The damaged entries move out of the live value into one set-aside value, unchanged and in
    // their order.
    expect(await asideValues()).toEqual([{ format: 1, entries: [], unreadable: garbage }]);
  });

  test('a kept value that is not an outbox at all is kept aside as it was found', async () => {
    // Cut off in the middle of a member name, like a write that broke off, so it does not parse at
    // all.
    await preferences.setItem(STORED_OUTBOX_KEY, '{"format":1,"entr');
    const notices = new StorageNotices();
    const restore = new PosPersistence(notices);
    const { outbox } = outboxWith({ store: restore, restored: (await restore.restore()).outbox });
    expect(notices.take().map((n) => n.text)).toEqual([UNREADABLE_BILLS]);
    await backend.reply(CHECKOUT, ok({ order_id: 1 })).start();
    await (
      await outbox.add(draft())
    ).outcome;
    await settled(outbox);
    expect(await stored()).toEqual({ entries: [], unreadable: [] });
    // Compared as raw text: the broken value must survive character for character, even after a
    // new bill has been saved under the live key.
    expect(await asideTexts()).toEqual(['{"format":1,"entr']);
  });
});
