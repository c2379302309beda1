import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';

import { fontFamilies, palette } from '@/ui/theme/appTheme';

/** "Complete Order" / "Update Order": a spinner, deaf to taps, while the order is on its way. */
export function MainButton(props: {
  label: string;
  color: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      onPress={props.busy ? undefined : props.onPress}
      disabled={props.busy}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.busy, busy: props.busy }}
      rippleColor="rgba(255,255,255,0.3)"
      style={[styles.mainButton, { backgroundColor: props.color }]}
      borderless
    >
      <View style={styles.mainButtonInner}>
        {props.busy ? (
          <ActivityIndicator color={palette.white} testID="checkout-progress" />
        ) : (
          <>
            <Icon source="check-circle" size={24} color={palette.white} />
            <Text style={styles.mainButtonLabel}>{props.label}</Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  mainButton: { height: 60, borderRadius: 14, overflow: 'hidden' },
  mainButtonInner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  mainButtonLabel: { fontFamily: fontFamilies.bold, fontSize: 18, color: palette.white },
});
