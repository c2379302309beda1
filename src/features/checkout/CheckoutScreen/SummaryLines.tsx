import { memo, useMemo, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  // The platform's own text: a line is three of them, and the themed one costs a theme read
  // and two more components each.
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { quantityText } from '@/core/format';
import { money2, valueText } from '@/core/numbers';
import { cartValueText } from '@/core/providers/cartLine';
import type { CartLine } from '@/core/services/cartTypes';
import { fontFamilies, palette, spacing } from '@/ui/theme/appTheme';

import { cardStyles } from './styles';

// Each line has a fixed height (taller when it names an IMEI or serial), so a long bill can be
// drawn a window at a time: opening the checkout on 200 lines draws the 14 in and next to view,
// not all 200.
const NAME_HEIGHT = 20;
const IDS_HEIGHT = 16;
const ROW_PADDING = 6;
const ROW_HEIGHT = 2 * ROW_PADDING + NAME_HEIGHT;
const ROW_WITH_IDS_HEIGHT = ROW_HEIGHT + spacing.xxs + IDS_HEIGHT;
/** Up to this height the lines are drawn whole; a longer bill scrolls inside the card. */
export const LINES_MAX_HEIGHT = 11 * ROW_HEIGHT;
/** The window moves in steps of this many pixels of scrolling, not at every scroll event. */
const STEP = 2 * ROW_HEIGHT;
/** Drawn beyond the visible part on each side, so a flick shows lines rather than blank. */
const OVERSCAN = ROW_HEIGHT;

function hasIds(line: CartLine): boolean {
  const { imei_number: imei, serial_number: serial } = line.item;
  return (imei !== undefined && imei !== null) || (serial !== undefined && serial !== null);
}

/** Where each line starts, and the height of them all. */
function layoutOf(lines: readonly CartLine[]): { tops: number[]; total: number } {
  const tops: number[] = [];
  let y = 0;
  for (const line of lines) {
    tops.push(y);
    y += hasIds(line) ? ROW_WITH_IDS_HEIGHT : ROW_HEIGHT;
  }
  return { tops, total: y };
}

/** The first line whose bottom is below `y` (binary search over the line tops). */
function firstBelow(tops: readonly number[], total: number, y: number): number {
  let low = 0;
  let high = tops.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const bottom = mid + 1 < tops.length ? tops[mid + 1] : total;
    if (bottom <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** One line per cart item, in cart order; a long bill scrolls in a window of its own. */
export const SummaryLines = memo(function SummaryLines(props: { lines: readonly CartLine[] }) {
  const { lines } = props;
  const { tops, total } = useMemo(() => layoutOf(lines), [lines]);
  const [step, setStep] = useState(0);
  if (total <= LINES_MAX_HEIGHT) {
    return (
      <View>
        {lines.map((line, index) => (
          <SummaryLine key={index} line={line} />
        ))}
      </View>
    );
  }
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.floor(e.nativeEvent.contentOffset.y / STEP);
    if (next !== step) setStep(next);
  };
  const from = firstBelow(tops, total, step * STEP - OVERSCAN);
  const until = firstBelow(tops, total, (step + 1) * STEP + LINES_MAX_HEIGHT + OVERSCAN);
  const shown: ReactNode[] = [];
  for (let i = from; i <= until && i < lines.length; i++) {
    shown.push(<SummaryLine key={i} line={lines[i]} />);
  }
  return (
    <ScrollView
      style={styles.window}
      nestedScrollEnabled
      onScroll={onScroll}
      scrollEventThrottle={32}
      // Reachable from the keyboard, so its lines can be scrolled without a pointer.
      focusable
      accessibilityLabel={`Order lines, ${lines.length}`}
    >
      {/* The lines above the window are one empty block: the drawn lines follow it. */}
      <View style={{ height: total }}>
        <View style={{ height: tops[from] ?? 0 }} />
        {shown}
      </View>
    </ScrollView>
  );
});

function SummaryLine({ line }: { line: CartLine }) {
  const ids = hasIds(line);
  const name = (
    <Text style={[styles.lineName, ids ? null : styles.nameBeside]} numberOfLines={1}>
      {`${quantityText(line.item.qty)} x ${cartValueText(line, 'name')}`}
    </Text>
  );
  const amount = <Text style={styles.lineAmount}>{`₹ ${money2(line.qty * line.price)}`}</Text>;
  if (!ids) {
    // A plain line is a row of its two texts; the name takes the room the amount leaves.
    return (
      <View style={styles.lineRow}>
        {name}
        {amount}
      </View>
    );
  }
  const { imei_number: imei, serial_number: serial } = line.item;
  const idText = (value: unknown) =>
    value === undefined || value === null ? 'N/A' : valueText(value);
  return (
    <View style={[styles.lineRow, styles.lineRowWithIds]}>
      <View style={cardStyles.flex}>
        {name}
        <Text style={styles.lineIds} numberOfLines={1}>
          {`IMEI: ${idText(imei)} • Serial: ${idText(serial)}`}
        </Text>
      </View>
      {amount}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { height: LINES_MAX_HEIGHT },
  lineRow: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: ROW_PADDING,
    gap: spacing.sm,
    overflow: 'hidden',
  },
  lineRowWithIds: { height: ROW_WITH_IDS_HEIGHT },
  lineName: {
    fontFamily: fontFamilies.medium,
    fontSize: 15,
    lineHeight: NAME_HEIGHT,
    color: palette.text,
  },
  // Beside the amount, shrinking to the room left; its ellipsis needs it to shrink below its text.
  nameBeside: { flex: 1, minWidth: 0 },
  lineIds: {
    fontFamily: fontFamilies.regular,
    fontSize: 12,
    lineHeight: IDS_HEIGHT,
    color: palette.grey,
    marginTop: spacing.xxs,
  },
  lineAmount: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    lineHeight: NAME_HEIGHT,
    color: palette.text,
  },
});
