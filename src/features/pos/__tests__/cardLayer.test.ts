/**
 * @jest-environment jsdom
 */
import type { ProductRecord } from '@/core/services/records';

import { createCardLayer } from '../GridCells.web';
import { gridLayout, type CardLayer } from '../gridGeometry';

/**
 * Index and number differ by one: index 6 is "Item 7" with id 7, price 70.00, quantity 6 and
 * picture p7.png. Products at odd indices have no picture.
 */
const products: ProductRecord[] = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  product_name: `Item ${i + 1}`,
  price: `${i + 1}0.00`,
  quantity: i,
  image: i % 2 === 0 ? `p${i + 1}.png` : null,
}));

const layout = gridLayout(1000);
let container: HTMLElement;
let layer: CardLayer;
let pressed: ProductRecord[];

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  pressed = [];
  // Collects the pressed products in order, so tests can check both which product a card stands
  // for and how often it fired.
  layer = createCardLayer!(container, (p) => pressed.push(p));
});

afterEach(() => {
  layer.dispose();
  container.remove();
});

/** Draws `list` from its first product, `count` cards; `newResult` as a keystroke draws. */
function draw(
  list: readonly ProductRecord[],
  count = Math.min(list.length, 10),
  newResult = false,
) {
  layer.draw({
    layout,
    range: { from: 0, to: count, contentHeight: 1234 },
    productAt: (i) => list[i],
    newResult,
  });
}

/**
 * In document order, with the free cards included.
 */
const cards = () => [...container.querySelectorAll<HTMLElement>('[role="button"]')];
/**
 * A card is free when its parent cell has this class; it stays in the document, waiting to be used
 * again.
 */
const shown = () => cards().filter((c) => !c.parentElement!.classList.contains('kx-free'));
/**
 * Icon fonts put their glyphs in the private use ranges; stripping those leaves the readable text,
 * such as "Item 1₹ 10.00Qty: 0".
 */
const texts = () =>
  shown().map((c) => c.textContent!.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, ''));
const pictureOf = (file: string) =>
  container.querySelector<HTMLImageElement>(`img[src$="/${file}"]`);

test('cards show name, price and stock in grid order, and a tap or Enter adds that product', () => {
  draw(products);
  expect(texts()).toEqual(
    products.slice(0, 10).map((p) => `${p.product_name}₹ ${p.price}Qty: ${p.quantity}`),
  );
  // The height is the content height from the range, not that of the ten cards drawn, so the page
  // scrolls as if all rows were there.
  expect(container.style.height).toBe('1234px');
  // Five columns at this width: the sixth card starts the second row.
  const cell = shown()[5].parentElement!;
  expect(cell.style.transform).toBe(`translate(20px,${20 + layout.rowLength}px)`);

  // The fourth card is clicked and the fifth gets Enter; the letter sent to the sixth must add
  // nothing.
  shown()[3].click();
  shown()[4].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  shown()[5].dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
  expect(pressed).toEqual([products[3], products[4]]);
});

test('a product still drawn keeps its card and picture; free cards hide after the shown ones', () => {
  draw(products);
  const picture = pictureOf('p7.png');
  const card = shown()[6];
  expect(picture).not.toBeNull();

  // Item 7 was among the ten cards drawn and keeps its own, now in first place. Item 21 was not,
  // so it takes over a card that has become free.
  const narrowed = [products[6], products[20]];
  draw(narrowed);
  expect(texts()).toEqual(['Item 7₹ 70.00Qty: 6', 'Item 21₹ 210.00Qty: 20']);
  expect(shown()[0]).toBe(card);
  expect(pictureOf('p7.png')).toBe(picture);
  // No card is made or dropped: the others wait, hidden, behind the shown ones.
  expect(cards()).toHaveLength(10);
  expect(cards().slice(0, 2)).toEqual(shown());

  draw(products);
  expect(texts()[6]).toBe('Item 7₹ 70.00Qty: 6');
  expect(pictureOf('p7.png')).toBe(picture);
  shown()[6].click();
  expect(pressed).toEqual([products[6]]);
});

test('a new result keeps every card in its place and its picture follows its product', () => {
  draw(products, 10, true);
  const before = shown();
  const places = before.map((c) => c.parentElement!.style.transform);
  const picture = pictureOf('p7.png');

  // Here cards stay and products move, the reverse of the test above: Item 7 goes from the seventh
  // card to the first, and its image element has to move across with it.
  draw([products[6], products[20], products[2]], 3, true);
  expect(texts()).toEqual(['Item 7₹ 70.00Qty: 6', 'Item 21₹ 210.00Qty: 20', 'Item 3₹ 30.00Qty: 2']);
  // The first three cards, where they stood; the others hidden behind them.
  expect(shown()).toEqual(before.slice(0, 3));
  expect(shown().map((c) => c.parentElement!.style.transform)).toEqual(places.slice(0, 3));
  expect(cards()).toEqual(before);
  // The loaded picture moved to its product's new card rather than loading again.
  expect(pictureOf('p7.png')).toBe(picture);
  expect(shown()[0].contains(picture)).toBe(true);
  expect(shown()[2].querySelector('img')!.src).toMatch(/\/p3\.png$/);

  // The second card showed Item 2 before; a press must give the product it shows now.
  shown()[1].click();
  expect(pressed).toEqual([products[20]]);
});

test('two products with one picture both show it', () => {
  // Item 3 with the picture of Item 1. The first draw loads p1.png once, so moving that one
  // element to a new card would leave the other card without a picture.
  const twin = { ...products[2], image: products[0].image };
  draw([products[0]], 1, true);
  draw([products[0], twin], 2, true);
  const srcs = shown().map((c) => c.querySelector('img')?.src ?? '');
  expect(srcs).toEqual([expect.stringMatching(/\/p1\.png$/), expect.stringMatching(/\/p1\.png$/)]);
});

test('while typing the grid only grows; it shrinks to the result when asked', () => {
  // Returns the container height after a draw of the same two products, so only the content height
  // and the flag differ between calls.
  const heightAfter = (contentHeight: number, shrinkLater: boolean) => {
    layer.draw({
      layout,
      range: { from: 0, to: 2, contentHeight },
      productAt: (i) => products[i],
      newResult: true,
      shrinkLater,
    });
    return container.style.height;
  };
  expect(heightAfter(1234, false)).toBe('1234px');
  // With the flag set the larger height wins: 500 leaves 1234 standing, then 2000 raises it. Only
  // the last call, without the flag, brings it down to 500.
  expect(heightAfter(500, true)).toBe('1234px');
  expect(heightAfter(2000, true)).toBe('2000px');
  expect(heightAfter(500, false)).toBe('500px');
});

test('a row scrolled into view reuses the cards left behind; the rest stay as they are', () => {
  draw(products);
  const before = shown();
  // The range moves from 0–10 to 5–15. Products 5 to 9 are in both and keep their cards; products
  // 10 to 14 take the five cards of the row that left, so the total stays at ten.
  layer.draw({
    layout,
    range: { from: 5, to: 15, contentHeight: 1234 },
    productAt: (i) => products[i],
  });
  // Cutting at the price sign leaves the name alone.
  expect(texts().map((t) => t.split('₹')[0])).toEqual(
    products.slice(5, 15).map((p) => p.product_name),
  );
  expect(shown().slice(0, 5)).toEqual(before.slice(5));
  expect(cards()).toHaveLength(10);
  // The sixth shown card is product index 10, and with five columns that is the first place of the
  // third row, two row lengths down.
  expect(shown()[5].parentElement!.style.transform).toBe(
    `translate(20px,${20 + 2 * layout.rowLength}px)`,
  );
});

test('a picture that fails to load gives way to the crossed-out icon', () => {
  draw(products, 1);
  // jsdom loads no images by default, so the failure is sent by hand. Only the picture is
  // replaced; the card and its text stay.
  pictureOf('p1.png')!.dispatchEvent(new Event('error'));
  expect(pictureOf('p1.png')).toBeNull();
  expect(container.querySelector('[aria-label="Picture unavailable"]')).not.toBeNull();
  expect(shown()[0].textContent).toContain('Item 1');
});
