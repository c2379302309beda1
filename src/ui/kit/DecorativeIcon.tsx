import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Paper's icons, drawn hidden from assistive technology. An icon sits beside a text or inside a
 * control that has its own name; a page reader would otherwise meet a nameless image (the web
 * draws Paper's icons as role="img"), or a glyph it cannot read.
 */
export function DecorativeIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | 'auto';
  allowFontScaling?: boolean;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      allowFontScaling={props.allowFontScaling}
      name={props.name as IconName}
      color={props.color}
      size={props.size}
      style={[
        styles.icon,
        { lineHeight: props.size, transform: [{ scaleX: props.direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={props.testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
