/*
 * Exercises how the selling screen reports the age of its catalogue: first the wording of the time
 * it was received, then the whole dashboard over a fake back-end whose catalogue answer can be
 * made to drop. Both screen tests let a load fail, then answer the next one and press "Try again",
 * expecting the message to go. The back-end sits in a file-level variable so that the teardown can
 * stop whichever one a test started.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setDebugLogSink } from '@/core/platform/debugLog';
import { PosPersistence } from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import { openDashboard, POS_DATA, product, ShopBackend } from '@/test-utils/dashboard';
import { ok } from '@/test-utils/fakeBackend';

import { keptCatalogueLine, receivedWhen } from '../catalogueStatus';

let backend: ShopBackend | undefined;
let restoreLog: (line: string) => void;
beforeEach(() => {
  // The setter hands back the sink it replaces, which is kept for the teardown to put back.
  restoreLog = setDebugLogSink(() => undefined);
});
afterEach(async () => {
  setDebugLogSink(restoreLog);
  // The wording cases start no back-end, so there may be nothing to stop; clearing the variable
  // afterwards keeps a later test from stopping the same one twice.
  await backend?.stop();
  backend = undefined;
});

const tea = product(1, { product_name: 'Tea' });

// Months count from zero, so 11 is December. The present is fixed at 20 Dec 2026, 15:30: the last
// case shares its day and month and differs in the year, so a comparison that left out the year
// would read "today".
test.each<[string, string, Date]>([
  ['the same day', 'today, 9:05', new Date(2026, 11, 20, 9, 5)],
  ['an earlier day', '19 Dec 2026, 18:40', new Date(2026, 11, 19, 18, 40)],
  ['the same day a year before', '20 Dec 2025, 14:00', new Date(2025, 11, 20, 14, 0)],
])('a catalogue received %s is from "%s"', (_name, text, at) => {
  expect(receivedWhen(at, new Date(2026, 11, 20, 15, 30))).toBe(text);
});

test('no catalogue and no answer: the screen says so and "Try again" loads it', async () => {
  const shop = (backend = await new ShopBackend([tea]).start());
  let down = true;
  // The function reads `down` when a request comes, so flipping the variable later changes the
  // answer without a new reply.
  shop.reply(POS_DATA, () => (down ? { drop: 'connection' } : ok({ products: [tea] })));
  await openDashboard(shop, new PosProvider(null));
  expect(screen.getByText('Cannot reach the server. Check the connection.')).toBeTruthy();
  expect(screen.queryByText('No products found')).toBeNull();

  down = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Tea')).toBeTruthy();
  expect(screen.queryByText('Cannot reach the server. Check the connection.')).toBeNull();
});

test('a catalogue in hand that could not be refreshed is shown with the time it is from', async () => {
  const shop = (backend = await new ShopBackend([tea]).start());
  const pos = new PosProvider(new PosPersistence());
  await openDashboard(shop, pos);
  // Taken before the refresh fails: the line must go on naming the time of the catalogue still in
  // hand, not that of the failed attempt.
  const received = pos.stores.catalogue.receivedAt!;
  shop.reply(POS_DATA, { drop: 'connection' });
  fireEvent.press(screen.getByLabelText('Refresh'));
  expect(await screen.findByText(keptCatalogueLine(received, new Date()))).toBeTruthy();
  expect(screen.getByText('Tea')).toBeTruthy();

  shop.reply(POS_DATA, ok({ products: [tea] }));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(screen.queryByText(/^Catalogue from /)).toBeNull());
});
