import { memo } from 'react';

import { fontFamilies, palette } from '@/ui/theme/appTheme';
import { installStyleSheet } from '@/ui/webMarkup';

// The summary's amounts as plain markup styled by one style sheet: every scan changes three or
// four of them, and each of the toolkit's texts costs several elements' worth of work.
const CSS = `
.kx-amounts{display:flex;flex-direction:row;justify-content:space-between;align-items:center;
box-sizing:border-box}
.kx-amounts>div{font-family:${fontFamilies.regular};font-weight:400;letter-spacing:0;
text-align:left;direction:ltr;white-space:pre-wrap;word-wrap:break-word;color:${palette.text}}
.kx-amounts.kx-line{padding:3px 0}
.kx-amounts.kx-line>div{font-size:15px}
.kx-amounts.kx-line>.kx-amount{font-family:${fontFamilies.semiBold}}
.kx-amounts>.kx-total-label{font-family:${fontFamilies.bold};font-size:18px}
.kx-amounts>.kx-total{font-family:${fontFamilies.extraBold};font-size:26px;color:${palette.slate}}
`;

installStyleSheet('kx-amounts-style', CSS);

/** One amount of the cart's summary: its label at the left, the amount at the right. */
export const AmountLine = memo(function AmountLine(props: {
  label: string;
  amount: string;
  color: string;
}) {
  return (
    <div className="kx-amounts kx-line">
      <div style={{ color: props.color }}>{props.label}</div>
      <div className="kx-amount" style={{ color: props.color }}>
        {props.amount}
      </div>
    </div>
  );
});

/** "Total Amount" and the bill's total. */
export const TotalLine = memo(function TotalLine(props: { amount: string }) {
  return (
    <div className="kx-amounts">
      <div className="kx-total-label">Total Amount</div>
      <div className="kx-total">{props.amount}</div>
    </div>
  );
});
