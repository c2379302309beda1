import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DecorativeIcon } from '@/ui/kit/DecorativeIcon';
import { fontFamilies, palette, radius } from '@/ui/theme/appTheme';

/**
 * A chip drawn like Paper's flat chip, from a pressable, an icon and a text. Paper's chip is a
 * surface with an animated elevation, a ripple and a themed label, about seventeen components
 * each: the checkout draws eight of them the moment it opens, on a slow phone a good part of
 * that first frame.
 */
export function ChoiceChip(props: {
  label: string;
  icon?: string;
  /** The icon's colour; the label's comes with `textStyle`. */
  iconColor?: string;
  selected?: boolean;
  /** Narrower side spaces, as Paper's compact chip. */
  compact?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  const spaced = props.compact ? styles.labelCompact : styles.label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected === true }}
      onPress={props.onPress}
      style={({ pressed }) => [styles.chip, props.style, pressed ? styles.pressed : null]}
    >
      {props.icon ? (
        <View style={styles.icon}>
          <DecorativeIcon
            name={props.icon}
            size={ICON_SIZE}
            color={props.iconColor ?? palette.text}
          />
        </View>
      ) : null}
      <Text
        numberOfLines={1}
        selectable={false}
        style={[styles.text, spaced, props.icon ? styles.afterIcon : null, props.textStyle]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

const ICON_SIZE = 18;

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: radius.xs,
  },
  pressed: { opacity: 0.8 },
  icon: { paddingLeft: 8, paddingVertical: 4 },
  // Paper's label type and spaces (its labelLarge, 6 above and below, 16 or 12 at the sides).
  text: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    marginVertical: 6,
    color: palette.text,
  },
  label: { marginLeft: 16, marginRight: 16 },
  labelCompact: { marginLeft: 12, marginRight: 12 },
  afterIcon: { marginLeft: 8 },
});
