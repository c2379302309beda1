import { useRef, type ChangeEvent, type KeyboardEvent } from 'react';

import { fontFamilies, palette, radius, spacing } from '@/ui/theme/appTheme';
import { installStyleSheet } from '@/ui/webMarkup';

import { useCommitText, type CommitFieldProps } from './useCommitText';

// The same outlined field as on a device, as plain markup styled by one style sheet: every scan
// refills the four fields of the open line's form, and the toolkit's pressable, views, texts and
// input cost several times as much per field as the five elements a field needs. The focus is
// drawn by the sheet (`:focus-within`), so focusing a field draws nothing again.
const CSS = `
.kx-cf{display:flex;flex-direction:column;box-sizing:border-box;padding:${spacing.xs}px 0;
margin:-${spacing.xs}px 0;cursor:text}
.kx-cf-field{position:relative;display:flex;flex-direction:column;box-sizing:border-box;height:48px;
padding-top:8px}
.kx-cf-outline{position:absolute;top:6px;left:0;right:0;bottom:0;box-sizing:border-box;
border:1px solid ${palette.border};border-radius:${radius.sm}px;background:${palette.white};
pointer-events:none}
.kx-cf:focus-within .kx-cf-outline{border:2px solid ${palette.primary}}
.kx-cf-input{position:relative;z-index:1;box-sizing:border-box;width:100%;min-width:0;height:40px;
margin:0;padding:0 ${spacing.lg}px;border:0;border-radius:0;background:transparent;outline:none;
-webkit-appearance:none;appearance:none;font-family:${fontFamilies.regular};font-size:14px;
color:${palette.text};caret-color:${palette.primary}}
.kx-cf-label{position:absolute;z-index:2;top:0;left:${spacing.sm}px;max-width:90%;box-sizing:border-box;
padding:0 ${spacing.xs}px;pointer-events:none}
.kx-cf-notch{position:absolute;top:5px;left:0;right:0;height:3px;background:${palette.white}}
.kx-cf-text{position:relative;font-family:${fontFamilies.regular};font-size:12px;line-height:12px;
color:${palette.grey};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.kx-cf:focus-within .kx-cf-text{color:${palette.primary}}
`;

installStyleSheet('kx-commit-field-style', CSS);

/**
 * A field of the cart line's form that changes the cart only when submitted (Enter), in a
 * browser. It starts from the stored value whenever what it shows changes (`shownFor`: the line
 * and its values); unsubmitted text goes. Enter submits and leaves the field, as the platform's
 * single-line field does.
 */
export function CommitField(props: CommitFieldProps) {
  const field = useCommitText(props.initial, props.shownFor ?? '');
  const input = useRef<HTMLInputElement>(null);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const t = e.target.value;
    field.type(t);
    props.onTextChange?.(t);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // The page's shortcuts hear keys on the way down; nothing above the field handles them.
    e.stopPropagation();
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing || e.defaultPrevented) return;
    e.preventDefault();
    props.onCommit(field.submitted());
    const node = e.currentTarget;
    setTimeout(() => node.blur(), 0);
  };
  return (
    // The outlined field is drawn 42 high; the band around it takes taps too, for 48 in all.
    <div
      className="kx-cf"
      onClick={(e) => {
        if (e.target !== input.current) input.current?.focus();
      }}
    >
      <div className="kx-cf-field">
        <div className="kx-cf-outline" />
        <input
          ref={input}
          className="kx-cf-input"
          type="text"
          dir="auto"
          aria-label={props.label}
          value={field.text}
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="on"
          autoCorrect="off"
          onChange={onChange}
          onKeyDown={onKeyDown}
        />
        {/* The input carries the same name; a reader hears it once. */}
        <div className="kx-cf-label" aria-hidden="true">
          {/* A gap in the outline under the label, on any ground. */}
          <div className="kx-cf-notch" />
          <div className="kx-cf-text">{props.label}</div>
        </div>
      </div>
    </div>
  );
}
