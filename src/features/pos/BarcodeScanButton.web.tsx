import { Icon } from 'react-native-paper';

import { palette } from '@/ui/theme/appTheme';

import type { BarcodeScanButtonProps } from './barcodeScan';

/** Browsers get no camera scanner: the icon only shows that the field takes barcodes. */
export function BarcodeScanButton(_props: BarcodeScanButtonProps) {
  return <Icon source="barcode-scan" size={22} color={palette.grey} />;
}
