import type { Receipt } from './receipt';

// The receipt as an HTML page for thermal paper: one narrow column in a monospace face, no
// margins, nothing loaded from elsewhere. The browser prints it through its print style sheet;
// Android's print service and the PDF share print the same page.

/** Roll widths the shops use; 80 mm unless the build says 58. */
export type PaperWidth = 80 | 58;

/** Printable width of each roll (the printer's head leaves a few millimetres each side). */
const PRINTABLE_MM: Record<PaperWidth, number> = { 80: 72, 58: 48 };

function esc(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Whole paise as "1,234.50", grouped the Indian way; a negative one with a true minus. */
export function receiptAmount(paise: number): string {
  const abs = Math.abs(paise);
  const rupees = String(Math.floor(abs / 100));
  const last3 = rupees.slice(-3);
  const rest = rupees.slice(0, -3);
  const grouped = rest === '' ? last3 : `${rest.replace(/\B(?=(\d{2})+$)/g, ',')},${last3}`;
  const text = `${grouped}.${String(abs % 100).padStart(2, '0')}`;
  return paise < 0 ? `\u2212${text}` : text;
}

function row(label: string, amount: number, cls = ''): string {
  return `<tr${cls ? ` class="${cls}"` : ''}><td>${esc(label)}</td><td class="r">${esc(receiptAmount(amount))}</td></tr>`;
}

/** The style sheet of the receipt, for `@page` of the given roll. */
export function receiptStyles(paper: PaperWidth): string {
  const width = PRINTABLE_MM[paper];
  const size = paper === 58 ? 11 : 12;
  return `
.korvex-receipt{width:${width}mm;margin:0 auto;padding:3mm 0;font-family:"DejaVu Sans Mono","Courier New",Courier,monospace;font-size:${size}px;line-height:1.35;color:#000;background:#fff}
.korvex-receipt h1{font-size:${size + 4}px;margin:0;text-align:center}
.korvex-receipt .c{text-align:center}.korvex-receipt .r{text-align:right;white-space:nowrap}
.korvex-receipt .doc{font-weight:700;text-align:center;margin-top:2mm}
.korvex-receipt hr{border:0;border-top:1px dashed #000;margin:1.5mm 0}
.korvex-receipt table{width:100%;border-collapse:collapse}
.korvex-receipt td{padding:0;vertical-align:top}
.korvex-receipt .item td{padding-top:1mm}.korvex-receipt .sub{font-size:${size - 1}px}
.korvex-receipt .total td{font-weight:700;font-size:${size + 3}px;padding-top:1mm}
.korvex-receipt .foot{text-align:center;margin-top:2mm}`;
}

/** The receipt's own markup, one element with the class `korvex-receipt`. */
export function receiptMarkup(r: Receipt): string {
  const head = [
    r.shop.name ? `<h1>${esc(r.shop.name)}</h1>` : '',
    r.shop.address ? `<div class="c">${esc(r.shop.address)}</div>` : '',
    r.shop.phone ? `<div class="c">Ph ${esc(r.shop.phone)}</div>` : '',
    r.shop.gstin ? `<div class="c">GSTIN ${esc(r.shop.gstin)}</div>` : '',
    `<div class="doc">${esc(r.title)}</div>`,
  ].join('');
  const meta = [
    `<tr><td>Bill ${esc(r.billNo)}</td><td class="r">${esc(r.date)}</td></tr>`,
    r.orderId !== undefined && r.billNo !== `#${r.orderId}`
      ? `<tr><td colspan="2">Order #${r.orderId}</td></tr>`
      : '',
    r.customer
      ? `<tr><td colspan="2">Customer: ${esc(r.customer.name)}${r.customer.mobile ? ` (${esc(r.customer.mobile)})` : ''}</td></tr>`
      : '',
  ].join('');
  const lines = r.lines
    .map(
      (l) =>
        `<tr class="item"><td colspan="2">${esc(l.name)}</td></tr>` +
        `<tr class="sub"><td>${esc(`${l.qty} x ${receiptAmount(l.unit)}`)}${l.hsn ? ` &middot; HSN ${esc(l.hsn)}` : ''}</td><td class="r">${esc(receiptAmount(l.amount))}</td></tr>`,
    )
    .join('');
  const totals = [
    row('Subtotal (MRP)', r.subtotal),
    r.discount !== 0 ? row('Discount', -r.discount) : '',
    ...r.taxes.map((t) => row(t.label, t.amount)),
    r.roundOff !== 0 ? row('Round off', r.roundOff) : '',
    r.redeemed !== 0 ? row('Total', r.total) + row('Loyalty redeemed', -r.redeemed) : '',
    row('TOTAL', r.grandTotal, 'total'),
  ].join('');
  const payments = [
    ...r.payments.map((p) => row(`Paid (${p.label})`, p.amount)),
    r.change > 0 ? row('Change', r.change) : '',
    r.balanceDue > 0 ? row('Balance due', r.balanceDue) : '',
  ].join('');
  return `<div class="korvex-receipt" role="document" aria-label="Receipt ${esc(r.billNo)}">${head}<hr><table>${meta}</table><hr><table>${lines}</table><hr><table>${totals}</table>${payments ? `<hr><table>${payments}</table>` : ''}${r.footer ? `<hr><div class="foot">${esc(r.footer)}</div>` : ''}</div>`;
}

/** A whole page of the receipt, for the print service and the PDF: one strip of the roll. */
export function receiptPage(r: Receipt, paper: PaperWidth): string {
  const lengthMm = Math.ceil((receiptHeightPt(r) * 25.4) / 72);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(`Receipt ${r.billNo}`)}</title><style>@page{size:${paper}mm ${lengthMm}mm;margin:0}html,body{margin:0;padding:0;background:#fff}${receiptStyles(paper)}</style></head><body>${receiptMarkup(r)}</body></html>`;
}

/** A page height in points long enough for the receipt on one strip (PDFs have pages). */
export function receiptHeightPt(r: Receipt): number {
  const rows =
    9 +
    (r.customer ? 1 : 0) +
    r.lines.length * 2 +
    r.taxes.length +
    r.payments.length +
    4 +
    (r.footer ? Math.ceil(r.footer.length / 40) + 1 : 0);
  return Math.ceil(rows * 14 + 40);
}

/** The roll's width in points (1/72 inch). */
export function paperWidthPt(paper: PaperWidth): number {
  return Math.round((paper / 25.4) * 72);
}
