import { quantityText } from '@/core/format';
import { money2, valueText } from '@/core/numbers';
import { cartValueText } from '@/core/providers/cartLine';
import type { CartLine } from '@/core/services/cartTypes';
import { spacing } from '@/ui/theme/appTheme';

// Each line has a fixed height (taller when it names an IMEI or serial), so a long bill can be
// drawn a window at a time.
export const NAME_HEIGHT = 20;
export const IDS_HEIGHT = 16;
export const ROW_PADDING = 6;
export const ROW_HEIGHT = 2 * ROW_PADDING + NAME_HEIGHT;
export const ROW_WITH_IDS_HEIGHT = ROW_HEIGHT + spacing.xxs + IDS_HEIGHT;

export function hasIds(line: CartLine): boolean {
  const { imei_number: imei, serial_number: serial } = line.item;
  return (imei !== undefined && imei !== null) || (serial !== undefined && serial !== null);
}

/** What a summary line says: "2 x name", its amount and, for a line that has them, its ids. */
export function summaryLineTexts(line: CartLine): { name: string; amount: string; ids?: string } {
  const texts = {
    name: `${quantityText(line.item.qty)} x ${cartValueText(line, 'name')}`,
    amount: `₹ ${money2(line.qty * line.price)}`,
  };
  if (!hasIds(line)) return texts;
  const { imei_number: imei, serial_number: serial } = line.item;
  const idText = (value: unknown) =>
    value === undefined || value === null ? 'N/A' : valueText(value);
  return { ...texts, ids: `IMEI: ${idText(imei)} • Serial: ${idText(serial)}` };
}
