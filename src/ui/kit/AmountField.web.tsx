import { useEffect, useRef } from 'react';

import { componentStyles, fontFamilies, palette, spacing } from '@/ui/theme/appTheme';
import { installStyleSheet } from '@/ui/webMarkup';

import type { AmountFieldProps } from './amountFieldTypes';

const { textField } = componentStyles;

// The same outlined amount field as on a device, as plain markup styled by one style sheet:
// every key in the tendered amount redraws the field, and the toolkit's views, texts and input
// cost several times as much as the five elements it needs. The focus is drawn by the sheet
// (`:focus-within`), so focusing the field draws nothing again.
const CSS = `
.kx-af{position:relative;box-sizing:border-box;height:50px;margin-top:6px;
border-radius:${textField.outlineStyle.borderRadius}px;background:${textField.style.backgroundColor};
cursor:text}
.kx-af-outline{position:absolute;top:0;left:0;right:0;bottom:0;box-sizing:border-box;
border:1px solid ${textField.outlineColor};border-radius:${textField.outlineStyle.borderRadius}px;
pointer-events:none}
.kx-af:focus-within .kx-af-outline{border:2px solid ${textField.activeOutlineColor}}
.kx-af-row{display:flex;flex-direction:row;align-items:center;box-sizing:border-box;height:100%;
padding:0 ${spacing.md}px 0 ${spacing.lg}px}
.kx-af-prefix{flex-shrink:0;font-family:${fontFamilies.regular};font-size:16px;color:${palette.grey};
white-space:pre}
.kx-af-large .kx-af-prefix{margin-right:${spacing.lg}px}
.kx-af-input{flex:1 1 0%;align-self:stretch;min-width:0;box-sizing:border-box;margin:0;padding:0;
border:0;border-radius:0;background:transparent;outline:none;-webkit-appearance:none;appearance:none;
font-family:${fontFamilies.regular};font-size:16px;color:${palette.text};caret-color:${palette.primary}}
.kx-af-large .kx-af-input{font-family:${fontFamilies.bold};font-size:22px}
.kx-af-label{position:absolute;top:-8px;left:${spacing.md}px;max-width:80%;box-sizing:border-box;
padding:0 ${spacing.xs}px;background:${textField.style.backgroundColor};pointer-events:none;
font-family:${fontFamilies.regular};font-size:12px;line-height:16px;color:${palette.grey};
white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.kx-af:focus-within .kx-af-label{color:${textField.activeOutlineColor}}
`;

installStyleSheet('kx-amount-field-style', CSS);

/** The kit's outlined amount field, in a browser. */
export function AmountField(props: AmountFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // Focused in a task after the frame that first shows it: a focus in the commit that adds the
  // field makes the browser lay out the whole new screen halfway through that commit.
  const autoFocus = props.autoFocus === true;
  useEffect(() => {
    if (!autoFocus) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => input.current?.focus(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [autoFocus]);
  return (
    <div
      className={props.large ? 'kx-af kx-af-large' : 'kx-af'}
      onClick={(e) => {
        if (e.target !== input.current) input.current?.focus();
      }}
    >
      <div className="kx-af-outline" />
      <div className="kx-af-row">
        {props.prefix ? <span className="kx-af-prefix">{props.prefix}</span> : null}
        <input
          ref={input}
          className="kx-af-input"
          type="text"
          dir="auto"
          aria-label={props.label}
          value={props.value}
          inputMode="decimal"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => props.onChangeText(e.target.value)}
        />
      </div>
      {/* The input carries the same name; a reader hears it once. */}
      <div className="kx-af-label" aria-hidden="true">
        {props.label}
      </div>
    </div>
  );
}
