/*
 * Opens the whole dashboard on a test backend and checks, from what is rendered, which product
 * cards exist while the search text changes and while the list scrolls. Each test goes through
 * gridOf first, which starts the backend, keeps it in the shared variable and opens the screen;
 * the hook after each test stops that backend. Pictures are compared by element identity, so a
 * remounted picture fails even if it looks the same.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, ScrollView } from 'react-native';

import { ShopBackend, openDashboard, product } from '@/test-utils/dashboard';

const SEARCH = 'Search products by name or barcode...';

let backend: ShopBackend;

afterEach(async () => {
  await backend.stop();
});

/**
 * Name, barcode and picture all carry the same number, so "Item 7" and p7.png belong to one
 * product.
 */
async function gridOf(count: number) {
  const products = Array.from({ length: count }, (_, i) =>
    product(i + 1, { product_name: `Item ${i + 1}`, barcode: `B${i + 1}`, image: `p${i + 1}.png` }),
  );
  backend = await new ShopBackend(products).start();
  return openDashboard(backend);
}

/**
 * The slash before the file name matters: without it "p7.png" would also match a longer name that
 * ends the same way. Gives undefined when no such picture is drawn.
 */
function pictureOf(file: string) {
  return screen
    .UNSAFE_getAllByType(Image)
    .find((image) => String(image.props.source?.uri).endsWith(`/${file}`));
}

test('a card keeps its picture while the search moves it to another place', async () => {
  await gridOf(12);
  const before = pictureOf('p7.png');
  expect(before).toBeDefined();
  // With 12 products "item 7" fits one name only; with 70 or more it would also fit "Item 70".
  fireEvent.changeText(screen.getByLabelText(SEARCH), 'item 7');
  expect(screen.getByText('Item 7')).toBeTruthy();
  expect(screen.queryByText('Item 1')).toBeNull();
  // The same element, not a new picture loaded again.
  expect(pictureOf('p7.png')).toBe(before);
  fireEvent.changeText(screen.getByLabelText(SEARCH), '');
  expect(pictureOf('p7.png')).toBe(before);
  expect(screen.getByText('Item 1')).toBeTruthy();
});

test('only the rows near the view are drawn; scrolling far down draws the rows there', async () => {
  await gridOf(600);
  expect(screen.getByText('Item 1')).toBeTruthy();
  expect(screen.queryByText('Item 400')).toBeNull();
  // The handler is called directly, because nothing scrolls by itself in the test renderer.
  const scroller = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.onScroll)!;
  const scrollTo = (y: number) =>
    act(async () => {
      scroller.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } });
    });
  const drawn = () => screen.queryAllByText(/^Item \d+$/).length;
  expect(drawn()).toBeLessThan(60);
  // The offset is meant to lie far past the end of the content, and the last rows must still be
  // drawn there.
  await scrollTo(1e6);
  expect(screen.getByText('Item 600')).toBeTruthy();
  expect(drawn()).toBeLessThan(60);
  expect(screen.queryByText('Item 1')).toBeNull();
  expect(screen.queryByText('Item 300')).toBeNull();
  await scrollTo(0);
  expect(screen.getByText('Item 1')).toBeTruthy();
  expect(screen.queryByText('Item 600')).toBeNull();
  // A new result starts at its top.
  fireEvent.changeText(screen.getByLabelText(SEARCH), 'item');
  expect(screen.getByText('Item 1')).toBeTruthy();
});
