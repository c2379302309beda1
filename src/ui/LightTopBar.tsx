import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DecorativeIcon } from './kit/DecorativeIcon';
import { iconTouchArea } from './kit/touchArea';
import { componentStyles } from './theme/appTheme';

/**
 * `ScreenTopBar` with only its back arrow and title, drawn from plain views. Paper's bar, its
 * action and the icon button inside are animated surfaces with a ripple: the checkout draws its
 * bar in the frame that opens it, which on a slow phone must be a light one.
 */
export function LightTopBar(props: { title: string; onBack: () => void }) {
  const { topBar } = componentStyles;
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: topBar.backgroundColor,
          paddingTop: top,
          paddingHorizontal: BAR_PADDING + Math.max(left, right),
        },
      ]}
    >
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={props.onBack}
          style={({ pressed }) => [iconTouchArea, styles.action, pressed ? styles.pressed : null]}
        >
          <DecorativeIcon name="arrow-left" size={24} color={topBar.iconColor} />
        </Pressable>
        <Text
          numberOfLines={1}
          accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
          style={[styles.title, topBar.titleStyle]}
        >
          {props.title}
        </Text>
        {/* As wide as the arrow, so the title sits in the middle of the bar. */}
        <View style={iconTouchArea} />
      </View>
    </View>
  );
}

// Paper's bar: 64 high, 4 in from each side.
const BAR_PADDING = 4;

const styles = StyleSheet.create({
  bar: { zIndex: 0 },
  row: { height: 64, flexDirection: 'row', alignItems: 'center' },
  action: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  title: { flex: 1, textAlign: 'center' },
});
