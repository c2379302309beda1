import { fontFamilies, palette, spacing } from '@/ui/theme/appTheme';
import { iconGlyph, installStyleSheet } from '@/ui/webMarkup';

import type { StatusLine } from '../settlement';

// The same line as on a device, as plain markup styled by one style sheet: every key in the
// tendered amount redraws it, and the toolkit's view, texts and icon cost several times as
// much as the three elements it needs.
const CSS = `
.kx-status{display:flex;flex-direction:row;align-items:center;gap:${spacing.sm}px;
margin-top:${spacing.md}px}
.kx-status-icon{flex-shrink:0;font-family:material-community;font-weight:normal;font-style:normal;
font-size:20px;line-height:20px;user-select:none;pointer-events:none}
.kx-status-text{font-family:${fontFamilies.semiBold};font-size:15px;letter-spacing:0;
white-space:pre-wrap;overflow-wrap:break-word}
`;

installStyleSheet('kx-status-style', CSS);

const SUCCESS = iconGlyph('check-circle');
const ALERT = iconGlyph('alert');

/** The line under the amounts, in a browser. */
export function StatusText({ line, withIcon }: { line: StatusLine; withIcon?: boolean }) {
  const color = line.tone === 'success' ? palette.success : palette.error;
  return (
    <div className="kx-status" style={{ color }}>
      {withIcon ? (
        <span className="kx-status-icon" aria-hidden="true">
          {line.tone === 'success' ? SUCCESS : ALERT}
        </span>
      ) : null}
      <span className="kx-status-text">{line.text}</span>
    </div>
  );
}
