import { memo, useMemo, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CartLine } from '@/core/services/cartTypes';

import { hasIds, ROW_HEIGHT, ROW_WITH_IDS_HEIGHT } from './summaryLine';
import { SummaryRow } from './SummaryRow';

// A long bill is drawn a window at a time: opening the checkout on 200 lines draws the 15 in
// and next to view, not all 200.

/** Up to this height the lines are drawn whole; a longer bill scrolls inside the card. */
export const LINES_MAX_HEIGHT = 11 * ROW_HEIGHT;
/** The window moves in steps of this many pixels of scrolling, not at every scroll event. */
const STEP = 2 * ROW_HEIGHT;
/** Drawn beyond the visible part on each side, so a flick shows lines rather than blank. */
const OVERSCAN = ROW_HEIGHT;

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
          <SummaryRow key={index} line={line} />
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
    shown.push(<SummaryRow key={i} line={lines[i]} />);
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

const styles = StyleSheet.create({
  window: { height: LINES_MAX_HEIGHT },
});
