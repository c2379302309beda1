import { memo, useState, type KeyboardEvent, type ReactNode } from 'react';

import { valueText } from '@/core/numbers';
import { productImageUrl } from '@/core/services/endpoints';
import type { ProductRecord } from '@/core/services/types';
import { fontFamilies, palette } from '@/ui/theme/appTheme';

import { productDisplayName } from './productFilter';

// In a browser the card is plain markup styled by one style sheet: every keystroke in the search
// field redraws a screenful of cards, and the toolkit's generic views and texts cost several
// times as much per card as the few elements a card needs.
const CSS = `
.kx-cell{position:absolute;contain:layout style}
.kx-free{display:none}
.kx-card{box-sizing:border-box;contain:layout style;display:flex;flex-direction:column;padding:12px;overflow:hidden;
background:${palette.white};border-radius:20px;box-shadow:0 4px 12px rgba(0,0,0,0.08);
cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;outline:none}
.kx-card:active{background:#F8FAFC;opacity:.85}
.kx-card:focus-visible{box-shadow:0 0 0 2px ${palette.primary},0 4px 12px rgba(0,0,0,0.08)}
.kx-picture{flex:1 1 0;min-height:0;display:flex;align-items:center;justify-content:center;
background:${palette.screenBackground};border-radius:16px;overflow:hidden}
.kx-picture img{width:100%;height:100%;object-fit:cover;display:block}
.kx-icon{font-family:material-community;font-size:42px;line-height:42px;color:#9CA3AF}
.kx-name{font-family:${fontFamilies.bold};font-size:14px;line-height:18px;color:${palette.text};
margin-top:10px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;
word-break:break-word}
.kx-row{display:flex;flex-direction:row;flex-wrap:wrap;align-items:center;margin-top:6px;gap:6px}
.kx-column{display:flex;flex-direction:column;align-items:flex-start;margin-top:4px;gap:3px}
.kx-price{font-family:${fontFamilies.bold};font-size:15px;color:${palette.primary};flex:1 1 auto;
min-width:0;max-width:100%;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.kx-stock{font-family:${fontFamilies.bold};font-size:11px;color:${palette.success};
background:#DCFCE7;border-radius:10px;padding:2px 7px;flex-shrink:0;white-space:nowrap}
`;

if (typeof document !== 'undefined' && document.getElementById('kx-card-style') === null) {
  const style = document.createElement('style');
  style.id = 'kx-card-style';
  style.textContent = CSS;
  document.head.appendChild(style);
}

// The icon font's glyphs: a box for a product without a picture, a crossed-out picture for one
// that does not load.
const BOX = String.fromCodePoint(984023);
const NO_PICTURE = String.fromCodePoint(987601);

const boxIcon = (
  <span className="kx-icon" aria-hidden>
    {BOX}
  </span>
);

/** One product of the grid; the whole card is the touch target, and Enter or Space press it. */
export const ProductCard = memo(function ProductCard(props: {
  product: ProductRecord;
  cellStyle: { width: number; height: number };
  stackedPrice: boolean;
  onPress: (product: ProductRecord) => void;
}) {
  const { product, onPress } = props;
  const name = productDisplayName(product);
  const imageUrl = productImageUrl(product.image);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onPress(product);
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="kx-card"
      style={props.cellStyle}
      onClick={() => onPress(product)}
      onKeyDown={onKeyDown}
    >
      <div className="kx-picture">
        {imageUrl !== undefined ? <ProductPicture key={imageUrl} url={imageUrl} /> : boxIcon}
      </div>
      <div className="kx-name">{name === null ? '' : valueText(name)}</div>
      <div className={props.stackedPrice ? 'kx-column' : 'kx-row'}>
        <span className="kx-price">{`₹ ${valueText(product.price)}`}</span>
        <span className="kx-stock">{`Qty: ${valueText(product.quantity)}`}</span>
      </div>
    </div>
  );
});

function ProductPicture(props: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="kx-icon" role="img" aria-label="Picture unavailable">
        {NO_PICTURE}
      </span>
    );
  }
  return <img src={props.url} alt="" decoding="async" onError={() => setFailed(true)} />;
}

/** A card's place in the grid; a free card stays in the document, out of view. */
export function GridCell(props: {
  left: number;
  top: number;
  hidden?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={props.hidden ? 'kx-cell kx-free' : 'kx-cell'}
      style={props.hidden ? undefined : { left: props.left, top: props.top }}
    >
      {props.children}
    </div>
  );
}
