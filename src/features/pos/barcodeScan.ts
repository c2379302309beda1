/** Codes the camera reads: retail barcodes, Code 128 labels and QR codes. */
export const SCANNED_BARCODE_TYPES = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'qr'] as const;

export const CAMERA_REFUSED =
  'Camera access was refused. Allow the camera for this app in the settings to scan barcodes.';

export interface BarcodeScanButtonProps {
  /** One code read by the camera; the scanner has closed. */
  onCode: (code: string) => void;
  /** Shows a plain message to the cashier. */
  onMessage: (text: string) => void;
}
