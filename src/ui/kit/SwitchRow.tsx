import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { fontFamilies, minTouchSize, palette, radius } from '@/ui/theme/appTheme';

const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 26;
const THUMB = 20;

/** Space toggles a switch; a page's own press handling answers only Enter for this role. */
function spaceToggles(toggle: () => void) {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: { key?: string; preventDefault(): void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      e.preventDefault();
      toggle();
    },
  };
}

/**
 * A label at the left and an on/off switch at the right, the whole row one switch control: it
 * is at least 48 high and as wide as its container, on the web too, where a switch's own box
 * would be 40 by 20. The track is drawn here, so no second control sits inside the row.
 */
export function SwitchRow(props: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  const { value } = props;
  const toggle = () => props.onValueChange(!value);
  return (
    <TouchableRipple
      onPress={toggle}
      disabled={props.disabled}
      accessibilityRole="switch"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: value, disabled: props.disabled === true }}
      aria-checked={value}
      style={styles.row}
      {...spaceToggles(toggle)}
    >
      <View style={styles.inner}>
        <Text style={styles.label}>{props.label}</Text>
        <View style={[styles.track, { backgroundColor: value ? palette.primary : palette.grey }]}>
          <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: minTouchSize, justifyContent: 'center', borderRadius: radius.xs },
  inner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: minTouchSize,
  },
  label: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.text },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    justifyContent: 'center',
  },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: palette.white,
  },
  thumbOff: { left: (TRACK_HEIGHT - THUMB) / 2 },
  thumbOn: { left: TRACK_WIDTH - THUMB - (TRACK_HEIGHT - THUMB) / 2 },
});
