import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { fontFamilies, palette, radius } from '@/ui/theme/appTheme';

import { useMountedRef } from './useMountedRef';

export interface MessageOptions {
  /** Background colour; Paper's default dark surface when omitted. */
  color?: string;
  bold?: boolean;
  /** Shown for 4 seconds unless told otherwise. */
  durationMs?: number;
}

// More than three lines' worth at any width; the rest of a huge text is never laid out.
const SHOWN_CHARACTERS = 2000;
const SHOWN_LINES = 3;

interface Shown extends MessageOptions {
  text: string;
  key: number;
}

/**
 * A transient message at the bottom of the screen. `show` replaces whatever is on view; the
 * returned element must be rendered by the screen that owns the hook. At most three lines are
 * drawn, so a long refusal from the back-end never covers the screen; callers that log a
 * failure log its whole text themselves.
 */
/**
 * Where a message may be drawn: the free space the screen leaves it, so that it never covers
 * the main button, HOLD or the cart button (for instance `bottom` above a pay bar, `right`
 * beside a docked cart).
 */
export interface MessageArea {
  bottom?: number;
  right?: number;
}

export function useTransientMessage(area: MessageArea = {}) {
  const [shown, setShown] = useState<Shown | null>(null);
  // Whether a message has been shown yet (see `element`).
  const [used, setUsed] = useState(false);
  const counter = useRef(0);
  const mounted = useMountedRef();

  const show = useCallback(
    (text: string, options: MessageOptions = {}) => {
      if (!mounted.current) return;
      counter.current += 1;
      setShown({ ...options, text, key: counter.current });
      setUsed(true);
    },
    [mounted],
  );

  const showError = useCallback(
    (text: string) => show(text, { color: palette.error, bold: true }),
    [show],
  );

  const dismiss = useCallback(() => setShown(null), []);

  // Nothing is put in the app's portal before the first message: mounting a portal with the
  // screen makes the portal host draw again at once, in the same task as the screen's first
  // drawing. Once shown, the bar stays mounted so it can animate away.
  const element = !used ? null : (
    <Portal>
      <Snackbar
        key={shown?.key}
        visible={shown !== null}
        onDismiss={dismiss}
        duration={shown?.durationMs ?? 4000}
        style={[styles.snackbar, shown?.color ? { backgroundColor: shown.color } : null]}
        wrapperStyle={
          area.bottom || area.right
            ? { bottom: area.bottom ?? 0, left: 0, right: area.right ?? 0, width: 'auto' }
            : undefined
        }
      >
        <Text
          accessibilityLiveRegion="polite"
          numberOfLines={SHOWN_LINES}
          ellipsizeMode="tail"
          style={[styles.text, shown?.bold ? { fontFamily: fontFamilies.bold } : null]}
        >
          {shown ? shown.text.slice(0, SHOWN_CHARACTERS) : ''}
        </Text>
      </Snackbar>
    </Portal>
  );

  return { show, showError, dismiss, element, current: shown?.text ?? null };
}

const styles = StyleSheet.create({
  snackbar: { borderRadius: radius.sm },
  text: { color: palette.white },
});
