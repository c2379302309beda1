/*
 * Plays several browser tabs in one process: each `TabGuard` gets its own channel of a shared
 * `Hub`, and fake timers move both the messages and the probe wait. A test starts guards, advances
 * the clock and compares their roles. Nothing is delivered until the clock is advanced, even by 0
 * ms.
 */
import { TAB_PROBE_MS, TabGuard, type TabChannel, type TabMessage } from '@/core/platform/tabGuard';

/** Tabs of one origin: a message posted by one reaches every other, a task later. */
class Hub {
  private tabs: ((message: TabMessage) => void)[] = [];
  /** Tabs that get no messages for now (a browser put them to sleep). */
  readonly asleep = new Set<number>();

  channel(): TabChannel {
    let receive: (message: TabMessage) => void = () => undefined;
    this.tabs.push((message) => receive(message));
    // A tab's number is the order in which its channel was made; `asleep` uses the same numbers.
    const self = this.tabs.length - 1;
    return {
      post: (message) =>
        this.tabs.forEach((deliver, index) => {
          // Sleep is checked when a message is posted, so a sleeping tab loses it for good instead
          // of getting it on waking.
          if (index !== self && !this.asleep.has(index)) setTimeout(() => deliver(message), 0);
        }),
      listen: (next) => (receive = next),
    };
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function tab(hub: Hub, id: string): TabGuard {
  return new TabGuard(hub.channel(), { id });
}

test('without a channel (a device) the tab owns the till from the start', async () => {
  const guard = new TabGuard(null);
  expect(guard.mayWrite).toBe(true);
  await expect(guard.start()).resolves.toBe('owner');
});

test('a tab alone takes the till once nobody answered; nothing is written before', async () => {
  const only = tab(new Hub(), 'a');
  const role = only.start();
  expect([only.role, only.mayWrite]).toEqual(['deciding', false]);
  jest.advanceTimersByTime(TAB_PROBE_MS);
  await expect(role).resolves.toBe('owner');
  expect(only.mayWrite).toBe(true);
});

test('a second tab finds the first and stands aside; "Use it here" swaps them', async () => {
  const hub = new Hub();
  const first = tab(hub, 'b');
  void first.start();
  jest.advanceTimersByTime(TAB_PROBE_MS);
  const second = tab(hub, 'a');
  const role = second.start();
  jest.advanceTimersByTime(TAB_PROBE_MS);
  // The second tab stands aside although its id 'a' sorts before 'b': a settled owner is not
  // displaced by a lower id.
  await expect(role).resolves.toBe('elsewhere');
  expect([first.role, second.mayWrite]).toEqual(['owner', false]);

  second.claim();
  expect(second.mayWrite).toBe(true);
  // The claim counts at once in the claiming tab; the first one gives way when the message is
  // delivered.
  jest.advanceTimersByTime(0);
  expect([first.role, first.mayWrite]).toEqual(['elsewhere', false]);
});

test('two tabs starting together end with exactly one owner', async () => {
  const hub = new Hub();
  const tabs = [tab(hub, 'k2'), tab(hub, 'k1'), tab(hub, 'k3')];
  const roles = Promise.all(tabs.map((t) => t.start()));
  jest.advanceTimersByTime(TAB_PROBE_MS * 2);
  // With no owner yet the lowest id wins: 'k1', though it started second.
  expect(await roles).toEqual(['elsewhere', 'owner', 'elsewhere']);
});

test('a reopened tab that claims at start takes the till without waiting', async () => {
  const hub = new Hub();
  const old = tab(hub, 'a');
  void old.start();
  jest.advanceTimersByTime(TAB_PROBE_MS);
  const reopened = tab(hub, 'z');
  // The clock is not advanced before this await, so a start that waited for the probe would never
  // resolve.
  await expect(reopened.start({ takeOver: true })).resolves.toBe('owner');
  jest.advanceTimersByTime(0);
  expect(old.role).toBe('elsewhere');
});

test('two owners that meet (a tab woken from sleep) keep one', () => {
  const hub = new Hub();
  const [x, y] = [tab(hub, 'x'), tab(hub, 'y')];
  // Numbers 0 and 1 are `x` and `y`; neither hears the other, so both end their probe as owner.
  hub.asleep.add(0).add(1);
  void x.start();
  void y.start();
  jest.advanceTimersByTime(TAB_PROBE_MS);
  expect([x.role, y.role]).toEqual(['owner', 'owner']);
  hub.asleep.clear();
  // The next tab to ask makes both owners answer, and they hear each other.
  const third = tab(hub, 'q');
  void third.start();
  jest.advanceTimersByTime(TAB_PROBE_MS);
  // Between the two owners the lower id, 'x', stays. The asking tab gets nothing, although 'q'
  // sorts before both.
  expect([x.role, y.role, third.role]).toEqual(['owner', 'elsewhere', 'elsewhere']);
});
