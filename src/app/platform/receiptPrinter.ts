import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { AppException } from '@/core/errors';
import type { ReceiptPrinter } from '@/core/platform/adapters';
import type { Receipt } from '@/core/receipt/receipt';
import {
  paperWidthPt,
  receiptHeightPt,
  receiptPage,
  type PaperWidth,
} from '@/core/receipt/receiptHtml';

// Android: the system print service prints the receipt page to the shop's printer (or saves a
// PDF); the share sheet hands a PDF of it to another app.

function pageOptions(receipt: Receipt, paper: PaperWidth) {
  return {
    html: receiptPage(receipt, paper),
    width: paperWidthPt(paper),
    height: receiptHeightPt(receipt),
    margins: { left: 0, right: 0, top: 0, bottom: 0 },
  };
}

async function printReceipt(receipt: Receipt, paper: PaperWidth): Promise<void> {
  await Print.printAsync(pageOptions(receipt, paper));
}

async function shareReceiptPdf(receipt: Receipt, paper: PaperWidth): Promise<void> {
  if (!(await Sharing.isAvailableAsync()))
    throw new AppException('Sharing is not available on this device');
  const { uri } = await Print.printToFileAsync(pageOptions(receipt, paper));
  await Sharing.shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: `Receipt ${receipt.billNo}`,
  });
}

export const deviceReceiptPrinter: ReceiptPrinter = {
  canSharePdf: true,
  print: printReceipt,
  sharePdf: shareReceiptPdf,
};
