import type { ReceiptPrinter } from '@/core/platform/adapters';
import type { Receipt } from '@/core/receipt/receipt';
import { receiptMarkup, receiptStyles, type PaperWidth } from '@/core/receipt/receiptHtml';

// The browser prints the page it shows, so the receipt joins the page for the print: a print
// style sheet hides everything else and sizes the paper to the roll and the receipt's length.

const HOST_ID = 'korvex-print';
const STYLE_ID = 'korvex-print-style';

function removePrinted(doc: Document): void {
  doc.getElementById(HOST_ID)?.remove();
  doc.getElementById(STYLE_ID)?.remove();
}

async function printReceipt(receipt: Receipt, paper: PaperWidth): Promise<void> {
  const doc = window.document;
  removePrinted(doc);
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = receiptStyles(paper);
  doc.head.appendChild(style);
  const host = doc.createElement('div');
  host.id = HOST_ID;
  host.innerHTML = receiptMarkup(receipt);
  // Measured where it cannot be seen, so the page is exactly as long as the receipt.
  host.style.cssText = 'position:absolute;left:-10000px;top:0';
  doc.body.appendChild(host);
  const heightMm = Math.ceil((host.offsetHeight * 25.4) / 96) + 4;
  host.style.cssText = '';
  style.textContent += `
@media screen{#${HOST_ID}{display:none}}
@media print{@page{size:${paper}mm ${heightMm}mm;margin:0}
html,body{margin:0!important;padding:0!important;height:auto!important;min-height:0!important;overflow:visible!important;background:#fff!important}
body>*:not(#${HOST_ID}){display:none!important}#${HOST_ID}{display:block}}`;
  window.addEventListener('afterprint', () => removePrinted(doc), { once: true });
  window.print();
}

/** A PDF comes from the browser's own print dialog ("Save as PDF"). */
export const deviceReceiptPrinter: ReceiptPrinter = {
  canSharePdf: false,
  print: printReceipt,
  sharePdf: () => Promise.reject(new Error('PDF sharing is not offered in the browser')),
};
