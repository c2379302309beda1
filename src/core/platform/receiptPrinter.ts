import type { Receipt } from '@/core/receipt/receipt';
import type { PaperWidth } from '@/core/receipt/receiptHtml';

import { platform } from './adapters';

/** The installed printer of receipts: the print service on Android, the browser's print. */
export const receiptPrinter = {
  get canSharePdf(): boolean {
    return platform().receiptPrinter.canSharePdf;
  },
  print: (receipt: Receipt, paper: PaperWidth) => platform().receiptPrinter.print(receipt, paper),
  sharePdf: (receipt: Receipt, paper: PaperWidth) =>
    platform().receiptPrinter.sharePdf(receipt, paper),
};
