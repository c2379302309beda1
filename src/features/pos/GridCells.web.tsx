import { memo, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { receivedRupees } from '@/core/format';
import { valueText } from '@/core/numbers';
import { productImageUrl } from '@/core/services/endpoints';
import type { ProductRecord } from '@/core/services/records';
import { fontFamilies, palette, radius } from '@/ui/theme/appTheme';
import { iconGlyph, installStyleSheet } from '@/ui/webMarkup';

import {
  cellRange,
  gridLayout,
  gridSpacing,
  type CardFrame,
  type CardLayer,
  type CellsProps,
} from './gridGeometry';
import { productDisplayName } from './productFilter';

// In a browser the card is plain markup styled by one style sheet: every keystroke in the search
// field redraws a screenful of cards, and the toolkit's generic views and texts cost several
// times as much per card as the few elements a card needs. A card not needed is hidden and put
// far above the grid, not taken out of the layout: showing it again only moves it back.
// A narrow card's price and stock pill are one run of text in one box, the pill on a line of its
// own, rather than two flex items: a keystroke lays out fewer boxes for the same look.
const CSS = `
.kx-cell{position:absolute;left:0;top:0;contain:layout style}
.kx-layer>.kx-cell{contain:size layout style}
.kx-layer>.kx-cell>.kx-card{width:100%;height:100%}
.kx-layer>.kx-free{visibility:hidden;top:-100000px}
.kx-card{box-sizing:border-box;contain:layout style;display:flex;flex-direction:column;padding:12px;overflow:hidden;
background:${palette.white};border-radius:${radius.card}px;box-shadow:0 4px 12px ${palette.cardShadowWeb};
cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;outline:none}
.kx-card:active{background:${palette.surfacePressed};opacity:.85}
.kx-card:focus-visible{box-shadow:0 0 0 2px ${palette.primary},0 4px 12px ${palette.cardShadowWeb}}
.kx-picture{flex:1 1 0;min-height:0;display:flex;align-items:center;justify-content:center;
background:${palette.screenBackground};border-radius:${radius.lg}px;overflow:hidden}
.kx-picture img{width:100%;height:100%;object-fit:cover;display:block}
.kx-icon{font-family:material-community;font-size:42px;line-height:42px;color:${palette.placeholderGrey}}
.kx-name{font-family:${fontFamilies.bold};font-size:14px;line-height:18px;color:${palette.text};
margin-top:10px;height:36px;flex-shrink:0;overflow:hidden;word-break:break-word}
.kx-row{display:flex;flex-direction:row;flex-wrap:wrap;align-items:center;margin-top:6px;gap:6px}
.kx-price{font-family:${fontFamilies.bold};font-size:15px;color:${palette.primary};flex:1 1 auto;
min-width:0;max-width:100%;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.kx-stock{font-family:${fontFamilies.bold};font-size:11px;color:${palette.success};
background:${palette.successTint};border-radius:${radius.sm}px;padding:2px 7px;flex-shrink:0;white-space:nowrap}
.kx-column{display:block;margin-top:4px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;
font-family:${fontFamilies.bold};font-size:15px;line-height:19px;color:${palette.primary}}
.kx-column>.kx-price{display:inline}
.kx-column>.kx-price::after{content:'\\A';white-space:pre}
.kx-column>.kx-stock{display:inline-block;vertical-align:top;margin-top:3px;line-height:normal}
`;

installStyleSheet('kx-card-style', CSS);

// The icon font's glyphs: a box for a product without a picture, a crossed-out picture for one
// that does not load.
const BOX = iconGlyph('package-variant-closed');
const NO_PICTURE = iconGlyph('image-off-outline');

interface LayerCell {
  cell: HTMLDivElement;
  card: HTMLDivElement;
  picture: HTMLDivElement;
  line: HTMLDivElement;
  name: Text;
  price: Text;
  stock: Text;
  product: ProductRecord | undefined;
  /** The picture address shown; undefined for the box icon, null before the first product. */
  url: string | undefined | null;
  stacked: boolean | null;
  size: string;
  x: number;
  y: number;
  hidden: boolean;
  /** The drawing in which the cell was last given a product. */
  drawn: number;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: Node,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (parent) parent.appendChild(e);
  return e;
}

function icon(glyph: string, label?: string): HTMLSpanElement {
  const span = element('span', 'kx-icon');
  span.textContent = glyph;
  if (label === undefined) {
    span.setAttribute('aria-hidden', 'true');
  } else {
    span.setAttribute('role', 'img');
    span.setAttribute('aria-label', label);
  }
  return span;
}

/** Pictures kept loaded for products that come back into the grid. */
const KEPT_PICTURES = 200;

const setText = (node: Text, text: string) => {
  if (node.data !== text) node.data = text;
};

/**
 * Draws the grid's cards into `container`, straight into the document: a pool of plain elements
 * updated in place, with no component tree to compare. A new result fills the cards where they
 * stand, so a keystroke changes texts and no card moves; while scrolling, a product still drawn
 * keeps its card. A picture already loaded follows its product to another card. Cards not
 * needed stay in the document, hidden, with what they last showed. The shown cards come first
 * in the document, in grid order, for reading order and the tab key.
 */
export function createCardLayer(
  container: HTMLElement,
  onPress: (product: ProductRecord) => void,
): CardLayer {
  container.classList.add('kx-layer');
  const cells: LayerCell[] = [];
  /** The card that shows each product; only cards whose `product` it is. */
  const home = new Map<ProductRecord, LayerCell>();
  const ofCard = new WeakMap<Element, LayerCell>();
  const ofCell = new WeakMap<Element, LayerCell>();
  let drawing = 0;
  let height = -1;

  const pressed = (target: EventTarget | null): ProductRecord | undefined => {
    const card = target instanceof Element ? target.closest('.kx-card') : null;
    return card === null ? undefined : ofCard.get(card)?.product;
  };
  const onClick = (e: MouseEvent) => {
    const product = pressed(e.target);
    if (product !== undefined) onPress(product);
  };
  const onKeyDown = (e: globalThis.KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const product = pressed(e.target);
    if (product === undefined) return;
    e.preventDefault();
    onPress(product);
  };
  container.addEventListener('click', onClick);
  container.addEventListener('keydown', onKeyDown);

  const build = (): LayerCell => {
    const cell = element('div', 'kx-cell kx-free', container);
    const card = element('div', 'kx-card', cell);
    card.setAttribute('role', 'button');
    card.tabIndex = 0;
    const picture = element('div', 'kx-picture', card);
    const name = document.createTextNode('');
    element('div', 'kx-name', card).appendChild(name);
    const line = element('div', 'kx-row', card);
    const price = document.createTextNode('');
    element('span', 'kx-price', line).appendChild(price);
    const stock = document.createTextNode('');
    element('span', 'kx-stock', line).appendChild(stock);
    const made: LayerCell = {
      cell,
      card,
      picture,
      line,
      name,
      price,
      stock,
      product: undefined,
      url: null,
      stacked: null,
      size: '',
      x: NaN,
      y: NaN,
      hidden: true,
      drawn: -1,
    };
    ofCard.set(card, made);
    ofCell.set(cell, made);
    cells.push(made);
    return made;
  };

  /** Loaded pictures by address, the most recently shown last, each on at most one card. */
  const pictures = new Map<string, HTMLImageElement>();
  const ownerOf = new WeakMap<HTMLImageElement, LayerCell>();
  const picture = (c: LayerCell, url: string): HTMLImageElement => {
    let img = pictures.get(url);
    const owner = img === undefined ? undefined : ownerOf.get(img);
    if (img !== undefined && owner !== undefined && owner !== c && owner.url === url) {
      // Still shown where it is: that card keeps it. Otherwise it moves here, loaded.
      if (owner.drawn === drawing) img = undefined;
      else owner.url = null;
    }
    if (img === undefined) {
      const made = document.createElement('img');
      made.alt = '';
      made.decoding = 'async';
      made.onerror = () => {
        if (pictures.get(url) === made) pictures.delete(url);
        const shownOn = ownerOf.get(made);
        if (shownOn !== undefined && shownOn.url === url && made.parentNode === shownOn.picture) {
          shownOn.picture.replaceChildren(icon(NO_PICTURE, 'Picture unavailable'));
        }
      };
      made.src = url;
      img = made;
    }
    pictures.delete(url);
    pictures.set(url, img);
    if (pictures.size > KEPT_PICTURES) pictures.delete(pictures.keys().next().value!);
    ownerOf.set(img, c);
    return img;
  };

  const showPicture = (c: LayerCell, url: string | undefined) => {
    if (c.url === url) return;
    c.url = url;
    c.picture.replaceChildren(url === undefined ? icon(BOX) : picture(c, url));
  };

  const give = (c: LayerCell, product: ProductRecord) => {
    if (c.product !== undefined && home.get(c.product) === c) home.delete(c.product);
    c.product = product;
    home.set(product, c);
    const name = productDisplayName(product);
    setText(c.name, name === null ? '' : valueText(name));
    setText(c.price, receivedRupees(product.price));
    setText(c.stock, `Qty: ${valueText(product.quantity)}`);
    showPicture(c, productImageUrl(product.image));
  };

  return {
    draw({ layout, range, productAt, newResult, shrinkLater }: CardFrame) {
      const id = ++drawing;
      const { from, to } = range;
      const { columns, cellWidth, cellHeight, rowLength, stackedPrice } = layout;
      if (range.contentHeight > height || (range.contentHeight < height && !shrinkLater)) {
        height = range.contentHeight;
        container.style.height = `${height}px`;
      }
      const size = `${cellWidth}x${cellHeight}`;

      const next = new Array<LayerCell | undefined>(to - from);
      const children = container.children;
      if (newResult === true) {
        // A new result: the k-th card in the document takes the k-th product, so a keystroke
        // changes texts only and moves no card, in the document or on screen.
        for (let k = 0; k < next.length; k++) {
          const c = k < children.length ? ofCell.get(children[k])! : build();
          c.drawn = id;
          if (c.product !== productAt(from + k)) give(c, productAt(from + k));
          next[k] = c;
        }
      } else {
        // Products already on a card keep it; the others take the cards left over.
        for (let k = 0; k < next.length; k++) {
          const c = home.get(productAt(from + k));
          if (c !== undefined && c.drawn !== id) {
            c.drawn = id;
            next[k] = c;
          }
        }
        // The cards left over, those after the last kept one in the document first: taken in
        // that order, a scrolled row mostly finds its cards already in place.
        const free: LayerCell[] = [];
        let lastKept = -1;
        for (let j = 0; j < children.length; j++) {
          if (ofCell.get(children[j])?.drawn === id) lastKept = j;
        }
        for (let j = lastKept + 1; j < children.length + lastKept + 1; j++) {
          const c = ofCell.get(children[j % children.length]);
          if (c !== undefined && c.drawn !== id) free.push(c);
        }
        let spare = 0;
        for (let k = 0; k < next.length; k++) {
          if (next[k] !== undefined) continue;
          const c = spare < free.length ? free[spare++] : build();
          c.drawn = id;
          give(c, productAt(from + k));
          next[k] = c;
        }
      }

      let after: ChildNode | null = container.firstChild;
      for (let k = 0; k < next.length; k++) {
        const c = next[k]!;
        const i = from + k;
        const row = Math.floor(i / columns);
        const x = gridSpacing.inset + (i - row * columns) * (cellWidth + gridSpacing.gap);
        const y = gridSpacing.inset + row * rowLength;
        if (c.x !== x || c.y !== y) {
          c.x = x;
          c.y = y;
          // A moved card is only composited again: its layout stays as it was.
          c.cell.style.transform = `translate(${x}px,${y}px)`;
        }
        if (c.size !== size) {
          c.size = size;
          c.cell.style.width = `${cellWidth}px`;
          c.cell.style.height = `${cellHeight}px`;
        }
        if (c.hidden) {
          c.hidden = false;
          c.cell.className = 'kx-cell';
        }
        if (c.stacked !== stackedPrice) {
          c.stacked = stackedPrice;
          c.line.className = stackedPrice ? 'kx-column' : 'kx-row';
        }
        // A card not drawn now goes to the end rather than every later card moving past it.
        while (after !== null && after !== c.cell && ofCell.get(after as Element)?.drawn !== id) {
          const moved = after;
          after = after.nextSibling;
          container.appendChild(moved);
        }
        if (c.cell === after) after = after.nextSibling;
        else container.insertBefore(c.cell, after);
      }
      for (const c of cells) {
        if (c.drawn === id || c.hidden) continue;
        c.hidden = true;
        c.cell.className = 'kx-cell kx-free';
      }
    },
    dispose() {
      container.removeEventListener('click', onClick);
      container.removeEventListener('keydown', onKeyDown);
      for (const c of cells) c.cell.remove();
      container.classList.remove('kx-layer');
    },
  };
}

/** The most rows drawn ahead of a scroll, beyond the spare rows. */
const MAX_LEAD = 8;

/** Typing has paused once no key came for this long: then the spare rows are drawn. */
export const TYPING_PAUSE_MS = 300;

/**
 * The cards drawn outside the component tree (in a browser): a keystroke or a scrolled row
 * updates them directly, without a redraw here.
 *
 * A new result is drawn at first only in the rows in view, and the grid's height only grows;
 * the rows either side, and a smaller height, follow once typing pauses, in a frame's animation
 * callback, so no drawing between two keys leaves the layout stale for the browser's text
 * editing to lay out again (the source already draws at most one result a frame). Scrolled away
 * from the top, the rows either side come at once: a scroll is not typing, and a fling would
 * otherwise reach rows not drawn yet.
 */
export const Cells = memo(function LayerCells(props: CellsProps) {
  const { source, onNewResult, width, height, bottomInset } = props;
  const container = useRef<View>(null);
  const onPress = useRef(props.onProductPress);
  const geometry = useRef({ width, height, bottomInset });
  const redraw = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    onPress.current = props.onProductPress;
  });
  useLayoutEffect(() => {
    const layer = createCardLayer(container.current as unknown as HTMLElement, (product) =>
      onPress.current(product),
    );
    let result = -1;
    let spareFor = -1;
    let firstRow = 0;
    let frame = 0;
    let pause: ReturnType<typeof setTimeout> | undefined;
    const draw = () => {
      const newResult = source.result !== result;
      if (newResult) {
        result = source.result;
        onNewResult();
        clearTimeout(pause);
        cancelAnimationFrame(frame);
        const drawn = result;
        pause = setTimeout(() => {
          frame = requestAnimationFrame(() => {
            if (drawn !== source.result) return;
            spareFor = drawn;
            draw();
            // The search texts of a new catalogue next, in a task with no drawing in it.
            setTimeout(() => source.prepareSearch(), 0);
          });
        }, TYPING_PAUSE_MS);
      }
      // The grid's own jump back to the top for a new result leaves it at the first row.
      if (!newResult && source.firstRow > 0) spareFor = result;
      // A scroll draws ahead twice the rows it moved since the last drawing: a slow frame in a
      // fling jumps further, and so may the next.
      const moved = newResult ? 0 : source.firstRow - firstRow;
      firstRow = source.firstRow;
      const lead = Math.max(-MAX_LEAD, Math.min(MAX_LEAD, 2 * moved));
      const view = geometry.current;
      const layout = gridLayout(view.width, view.bottomInset);
      layer.draw({
        layout,
        range: cellRange(
          layout,
          view.height,
          source.count,
          source.firstRow,
          source.lastRow,
          spareFor === result,
          lead,
        ),
        productAt: (position) => source.productAt(position),
        newResult,
        shrinkLater: spareFor !== result,
      });
    };
    redraw.current = draw;
    draw();
    const unsubscribe = source.subscribe(draw);
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
      clearTimeout(pause);
      layer.dispose();
    };
  }, [source, onNewResult]);
  // A new size or inset redraws the same cards in their new places.
  useLayoutEffect(() => {
    geometry.current = { width, height, bottomInset };
    redraw.current();
  }, [width, height, bottomInset]);
  return <View ref={container} />;
});
