/*
 * Checks that the browser's cart list draws only the rows near the view, using a cart of 200 lines
 * and a view ten rows high. The list is rendered alone inside the app's providers, and the tests
 * give it its layout and scroll events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { AppProviders } from '@/app/AppProviders';
import { PosProvider } from '@/core/providers/posProvider';
import { AuthService } from '@/core/services/authService';
import { product } from '@/test-utils/fixtures';

// The browser's own windowed cart list; jest otherwise runs the device's FlatList.
import { CartList } from '../CartList.web';
import { COMPACT_ROW_HEIGHT } from '../cartRows';
import { OpenCartLine } from '../openCartLine';

const PRODUCTS = Array.from({ length: 200 }, (_, i) =>
  product(i + 1, { product_name: `Item ${i + 1}`, price: 10, mrp: 10, gst_percent: 0 }),
);
/**
 * Exactly ten compact rows, so at the top items 1 to 10 are in view.
 */
const VIEW = 10 * COMPACT_ROW_HEIGHT;

function longCart() {
  const pos = new PosProvider();
  for (const p of PRODUCTS) pos.addToCart(p);
  const open = new OpenCartLine();
  render(
    <AppProviders auth={new AuthService()} createPos={() => pos}>
      <CartList pos={pos} open={open} inlineEditor={false} />
    </AppProviders>,
  );
  const list = screen.UNSAFE_getByType(ScrollView);
  // The test renderer measures nothing, so the list learns the height of its view only from this
  // event.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VIEW } } });
  return { pos, open, list };
}

/** The numbers of the items whose rows are drawn, in order. */
function drawnItems(): number[] {
  return screen
    .queryAllByLabelText(/^Item \d+, /)
    .map((row) => Number(/^Item (\d+),/.exec(row.props.accessibilityLabel)![1]))
    .sort((a, b) => a - b);
}

test('a 200-line cart draws the rows in view and a margin, not every line', () => {
  longCart();
  const drawn = drawnItems();
  expect(drawn[0]).toBe(1);
  expect(drawn).toContain(10);
  expect(drawn.length).toBeLessThan(30);
});

test('a scroll draws the rows it reaches, and leaves those far behind', () => {
  const { list } = longCart();
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 100 * COMPACT_ROW_HEIGHT },
      contentSize: { width: 400, height: 200 * COMPACT_ROW_HEIGHT },
      layoutMeasurement: { width: 400, height: VIEW },
    },
  });
  const drawn = drawnItems();
  // Scrolled down by 100 rows, the view begins with item 101 and ends with item 110.
  expect(drawn).toEqual(expect.arrayContaining([101, 110]));
  expect(drawn).not.toContain(1);
  expect(drawn.length).toBeLessThan(30);
});

test('a scan of the last line opens it, draws it and brings it into view', () => {
  const { pos, open } = longCart();
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  act(() => {
    pos.addToCart(PRODUCTS[199]);
    open.openAdded(pos.cartLines, PRODUCTS[199]);
  });
  expect(drawnItems()).toContain(200);
  // The last call counts. If there was none the target is 0, which fails the check below: the row
  // needs an offset of at least 200 − 10 = 190 rows.
  const target = (scrollTo.mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y ?? 0;
  // The last row's bottom at the view's bottom.
  expect(target).toBeGreaterThanOrEqual(200 * COMPACT_ROW_HEIGHT - VIEW);
  scrollTo.mockRestore();
});
