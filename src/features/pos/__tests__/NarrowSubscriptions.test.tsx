import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { PosProvider } from '@/core/providers/posProvider';
import { ShopBackend, openDashboard, product } from '@/test-utils/dashboard';

// Render counters: the cart rows by their line's name, and the totals' panel.
const mockRows = new Map<string, number>();
const mockTotals = { renders: 0 };
jest.mock('@/features/pos/CartRowSummary', () => {
  const actual = jest.requireActual<typeof import('@/features/pos/CartRowSummary')>(
    '@/features/pos/CartRowSummary',
  );
  return {
    ...actual,
    CartRowSummary: (props: Parameters<typeof actual.CartRowSummary>[0]) => {
      const name = String(props.line.item.name);
      mockRows.set(name, (mockRows.get(name) ?? 0) + 1);
      return actual.CartRowSummary(props);
    },
  };
});
jest.mock('@/features/pos/CartSummary', () => {
  const actual = jest.requireActual<typeof import('@/features/pos/CartSummary')>(
    '@/features/pos/CartSummary',
  );
  return {
    ...actual,
    CartSummary: (props: Parameters<typeof actual.CartSummary>[0]) => {
      mockTotals.renders++;
      return actual.CartSummary(props);
    },
  };
});

const PRODUCTS = ['Soap', 'Pen'].map((name, i) =>
  product(i + 1, { product_name: name, price: 10, mrp: 10, gst_percent: 5 }),
);
const initial = Dimensions.get('window');
let backend: ShopBackend;

afterEach(async () => {
  act(() => Dimensions.set({ window: initial }));
  await backend.stop();
});

test('a change the cart does not show redraws neither its rows nor its totals', async () => {
  act(() => Dimensions.set({ window: { width: 1280, height: 800, scale: 2, fontScale: 1 } }));
  const pos = new PosProvider();
  for (const p of PRODUCTS) pos.addToCart(p);
  backend = await new ShopBackend(PRODUCTS).start();
  await openDashboard(backend, pos);
  mockRows.clear();
  mockTotals.renders = 0;

  // The register check notifies the POS state; nothing of the cart changed.
  await act(() => pos.checkRegisterStatus());
  expect([mockRows.size, mockTotals.renders]).toEqual([0, 0]);

  // The GST switch changes the totals and the rows' MRP check, not the lines.
  fireEvent(screen.getByLabelText('GST Bill'), 'valueChange', false);
  expect(pos.chargeGst).toBe(false);
  expect(mockTotals.renders).toBeGreaterThan(0);
});
