import { memo, useRef, type KeyboardEvent, type MouseEvent } from 'react';

import { fontFamilies, palette, spacing } from '@/ui/theme/appTheme';
import { iconGlyph, installStyleSheet } from '@/ui/webMarkup';

import { CartLineEditor } from './CartLineEditor';
import { COMPACT_ROW_HEIGHT, ROW_EDITOR_HEIGHT } from './cartRows';
import { useCartRowView } from './cartRowView';
import type { CartItemRowProps } from './useCartRows';

// The same compact row as on a device, as plain markup styled by one style sheet: a scan mounts
// one row and closes another, and the toolkit's ripples, views, texts and icons cost several
// times as much per row as the dozen elements a row needs. A press shows as a tint.
const CSS = `
.kx-row-cell{box-sizing:border-box;border-bottom:1px solid ${palette.border};background:${palette.white}}
.kx-row-cell.kx-open{background:${palette.surfacePressed}}
.kx-row-compact{box-sizing:border-box;height:${COMPACT_ROW_HEIGHT - 1}px;display:flex;flex-direction:row;
align-items:center}
.kx-row-touch{box-sizing:border-box;flex:1 1 0%;min-width:0;align-self:stretch;display:flex;
flex-direction:row;align-items:center;gap:${spacing.sm}px;padding:0 ${spacing.xs}px 0 ${spacing.lg}px;
cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent}
.kx-row-touch:active{background:${palette.primaryRipple}}
.kx-row-names{flex:1 1 0%;min-width:0;display:flex;flex-direction:column}
.kx-row-name{font-family:${fontFamilies.semiBold};font-size:14px;line-height:18px;color:${palette.text};
display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip;text-overflow:ellipsis;
word-wrap:break-word;white-space:pre-wrap}
.kx-row-name.kx-one{-webkit-line-clamp:1}
.kx-row-warning{display:flex;flex-direction:row;align-items:center;gap:${spacing.xxs}px}
.kx-row-warning-text{font-family:${fontFamilies.semiBold};font-size:12px;line-height:16px;
color:${palette.error};min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.kx-row-figures{flex-shrink:0;max-width:50%;display:flex;flex-direction:column;align-items:flex-end}
.kx-row-total{font-family:${fontFamilies.bold};font-size:15px;line-height:20px;color:${palette.ink};
max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.kx-row-qty{font-family:${fontFamilies.regular};font-size:12px;line-height:16px;color:${palette.grey};
max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.kx-row-remove{box-sizing:border-box;flex-shrink:0;width:48px;height:48px;border-radius:24px;
margin-right:${spacing.xs}px;display:flex;align-items:center;justify-content:center;cursor:pointer;
user-select:none;-webkit-tap-highlight-color:transparent}
.kx-row-remove:active{background:${palette.primaryRipple}}
.kx-row-icon{font-family:material-community;font-weight:normal;font-style:normal;font-size:20px;
line-height:20px;color:${palette.error}}
.kx-row-icon.kx-small{font-size:14px;line-height:14px}
`;

installStyleSheet('kx-cart-row-style', CSS);

// The icon font's glyphs.
const CLOSE = iconGlyph('close');
const ALERT = iconGlyph('alert');

/**
 * A page's button drawn by a plain element: a click, or Enter or Space released on it, presses
 * it, as the toolkit's pressable does; the key's own events stop at the button.
 */
function useButtonPress(onPress: () => void) {
  const pressed = useRef<EventTarget | null>(null);
  const isKey = (e: KeyboardEvent) => e.key === 'Enter' || e.key === ' ' || e.key === 'Spacebar';
  return {
    role: 'button',
    tabIndex: 0,
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      if (!e.altKey) onPress();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (!isKey(e)) return;
      // Space would otherwise scroll the list.
      if (e.key !== 'Enter') e.preventDefault();
      e.stopPropagation();
      if (!e.repeat) pressed.current = e.currentTarget;
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (!isKey(e) || pressed.current !== e.currentTarget) return;
      pressed.current = null;
      onPress();
    },
  } as const;
}

/**
 * One cart line as a compact row; tapping it opens its editing form. Drawn again only when its
 * own line, or whether it is open, changes.
 */
export const CartItemRow = memo(function CartItemRow(props: CartItemRowProps) {
  const { pos, line } = props;
  const { open, name, warning, total, quantity, label, ...press } = useCartRowView(props);
  const toggle = useButtonPress(press.toggle);
  const remove = useButtonPress(press.remove);
  return (
    <div className={open ? 'kx-row-cell kx-open' : 'kx-row-cell'}>
      <div className="kx-row-compact">
        <div {...toggle} className="kx-row-touch" aria-label={label} aria-expanded={open}>
          <div className="kx-row-names" aria-hidden="true">
            <div className={warning ? 'kx-row-name kx-one' : 'kx-row-name'}>{name}</div>
            {warning ? (
              <div className="kx-row-warning">
                <span className="kx-row-icon kx-small">{ALERT}</span>
                <div className="kx-row-warning-text">{warning}</div>
              </div>
            ) : null}
          </div>
          <div className="kx-row-figures" aria-hidden="true">
            <div className="kx-row-total">{total}</div>
            {/* A zero-width space keeps the total and this line apart as a page reads them. */}
            <div className="kx-row-qty">{`\u200B${quantity}`}</div>
          </div>
        </div>
        <div {...remove} className="kx-row-remove" aria-label={`Remove ${name}`}>
          <span className="kx-row-icon" aria-hidden="true">
            {CLOSE}
          </span>
        </div>
      </div>
      {open && props.inlineEditor ? (
        // Keyed by what the line shows: an edit refills the fields from the stored line.
        <CartLineEditor key={props.signature} pos={pos} line={line} height={ROW_EDITOR_HEIGHT} />
      ) : null}
    </div>
  );
});
