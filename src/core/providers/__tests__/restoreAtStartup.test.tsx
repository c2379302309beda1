/*
 * Starts the whole app over storage that an earlier provider has filled, and checks that cart and
 * held bills are back when the selling screen appears. The earlier run is played by a PosProvider
 * with its own PosPersistence, whose writes must be finished before the app is started.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { credentialStore } from '@/core/platform/credentialStore';
import { preferences } from '@/core/platform/preferences';
import { PosPersistence } from '@/core/providers/posPersistence';
import { PosProvider } from '@/core/providers/posProvider';
import { openCart, POS_DATA, ShopBackend } from '@/test-utils/dashboard';
import { startApp } from '@/test-utils/startApp';

// Keeps expo real but for the root registration, since the test renders the root component itself.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

let backend: ShopBackend;

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = await new ShopBackend().start();
  // With a stored token and role the app opens on the selling screen without a login.
  await credentialStore.setItem('auth_token', 'stored');
  await preferences.setItem('user_role', 'pos_user');
});
afterEach(() => backend.stop());

test('the app starts with the cart and the held bills of its last run', async () => {
  const store = new PosPersistence();
  const before = new PosProvider(store);
  before.addToCart({ id: 3, product_name: 'Saved Kettle', price: 800, mrp: 1000, gst_percent: 18 });
  // Moves the kettle out of the cart, so the teapot added next is alone there: one held bill, one
  // cart line, as the badges show.
  before.holdCurrentCart(undefined);
  before.addToCart({ id: 4, product_name: 'Saved Teapot', price: 450, mrp: 500, gst_percent: 12 });
  // Lets queued microtasks run, so that a write put off to one has begun before settled is
  // awaited.
  await Promise.resolve();
  await store.settled();

  const Root = startApp();
  render(<Root />);

  expect(await screen.findByText('KORVEX')).toBeTruthy();
  // Already there as soon as the selling screen shows.
  expect(screen.getByTestId('Recall Bill badge')).toHaveTextContent('1');
  expect(screen.getByTestId('Open cart badge')).toHaveTextContent('1');
  await waitFor(() => expect(backend.requestsFor(POS_DATA)).toHaveLength(1));
  await openCart();
  expect(screen.getByText('Saved Teapot')).toBeTruthy();
});
