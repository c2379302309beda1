import type { CSSProperties } from 'react';

import type { CartLine } from '@/core/services/cartTypes';
import { fontFamilies, palette, spacing } from '@/ui/theme/appTheme';

import {
  IDS_HEIGHT,
  NAME_HEIGHT,
  ROW_HEIGHT,
  ROW_PADDING,
  ROW_WITH_IDS_HEIGHT,
  summaryLineTexts,
} from './summaryLine';

// In a browser a line is plain markup: the checkout draws its window of lines the moment it
// opens, and the toolkit's generic view and texts cost several times as much per line as the
// three elements a line needs. It looks as the `.tsx` beside it draws it on a device.

/** One line of the order summary, of a fixed height. */
export function SummaryRow({ line }: { line: CartLine }) {
  const texts = summaryLineTexts(line);
  if (texts.ids === undefined) {
    return (
      <div style={row}>
        <span style={nameBeside}>{texts.name}</span>
        <span style={amount}>{texts.amount}</span>
      </div>
    );
  }
  return (
    <div style={rowWithIds}>
      <div style={column}>
        <span style={name}>{texts.name}</span>
        <span style={ids}>{texts.ids}</span>
      </div>
      <span style={amount}>{texts.amount}</span>
    </div>
  );
}

const row: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'flex-start',
  height: ROW_HEIGHT,
  padding: `${ROW_PADDING}px 0`,
  gap: spacing.sm,
  overflow: 'hidden',
};
const rowWithIds: CSSProperties = { ...row, height: ROW_WITH_IDS_HEIGHT };
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minWidth: 0,
};
const oneLine: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
};
const name: CSSProperties = {
  ...oneLine,
  fontFamily: fontFamilies.medium,
  fontSize: 15,
  lineHeight: `${NAME_HEIGHT}px`,
  color: palette.text,
};
const nameBeside: CSSProperties = { ...name, flex: '1 1 0%', minWidth: 0 };
const ids: CSSProperties = {
  ...oneLine,
  fontFamily: fontFamilies.regular,
  fontSize: 12,
  lineHeight: `${IDS_HEIGHT}px`,
  color: palette.grey,
  marginTop: spacing.xxs,
};
const amount: CSSProperties = {
  flexShrink: 0,
  fontFamily: fontFamilies.semiBold,
  fontSize: 15,
  lineHeight: `${NAME_HEIGHT}px`,
  color: palette.text,
};
