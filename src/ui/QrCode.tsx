import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { qrMatrix } from '@/core/upi/qrMatrix';

import { palette } from './theme/appTheme';

/** Modules of white around the code, as scanners expect. */
const QUIET_ZONE = 4;

/**
 * A QR code of `value`, drawn with plain views (one per run of dark modules), at least
 * `minSize` pixels square with whole-pixel modules so every edge stays sharp.
 */
export function QrCode(props: { value: string; minSize: number; accessibilityLabel: string }) {
  const qr = useMemo(() => qrMatrix(props.value), [props.value]);
  const cells = qr.size + 2 * QUIET_ZONE;
  const module = Math.ceil(props.minSize / cells);
  const side = module * cells;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={props.accessibilityLabel}
      style={[styles.code, { width: side, height: side }]}
    >
      {qr.rows.flatMap((runs, y) =>
        runs.map(([x, length]) => (
          <View
            key={`${y}:${x}`}
            style={[
              styles.dark,
              {
                left: (x + QUIET_ZONE) * module,
                top: (y + QUIET_ZONE) * module,
                width: length * module,
                height: module,
              },
            ]}
          />
        )),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  code: { backgroundColor: palette.white, position: 'relative' },
  dark: { position: 'absolute', backgroundColor: palette.black },
});
