/*
 * Draws the notices shown when the catalogue is out of date or missing, one as a strip and one
 * filling the grid's place. Both keep no state: what they show comes in as props, and a press on
 * "Try again" goes straight to the caller's `onRetry`. The banner decides from `freshness` whether
 * to appear, while the other draws whenever it is mounted.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { CatalogueFreshness } from '@/core/providers/catalogueStore';
import { AppButton, PrimaryButton } from '@/ui/kit/AppButton';
import { fontFamilies, minTouchSize, palette, radius, spacing } from '@/ui/theme/appTheme';

import { keptCatalogueLine } from './catalogueStatus';

/** Over the grid, while the catalogue shown is an earlier one: from when, and a way to retry. */
export function KeptCatalogueBanner(props: {
  freshness: CatalogueFreshness;
  /**
   * Left out, the time of each drawing is used; no timer runs here, so the line's wording moves on
   * only when the banner is drawn again.
   */
  now?: Date;
  onRetry: () => void;
}) {
  // Lets a caller mount the banner unconditionally; `receivedAt` is read only past this check.
  if (props.freshness.kind !== 'kept') return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Icon source="cloud-off-outline" size={20} color={palette.text} />
      <Text style={styles.bannerText}>
        {keptCatalogueLine(props.freshness.receivedAt, props.now ?? new Date())}
      </Text>
      <AppButton onPress={props.onRetry} compact contentStyle={styles.retry}>
        Try again
      </AppButton>
    </View>
  );
}

/** In place of the grid when there is no catalogue at all and the load failed. */
export function CatalogueUnavailable(props: { reason: string; onRetry: () => void }) {
  // `reason` is shown as given, so an empty one leaves just the icon and the button.
  return (
    <View style={styles.unavailable}>
      <Icon source="cloud-off-outline" size={64} color={palette.grey} />
      <Text style={styles.reason} accessibilityRole="alert">
        {props.reason}
      </Text>
      <PrimaryButton onPress={props.onRetry} icon="refresh">
        Try again
      </PrimaryButton>
    </View>
  );
}

/**
 * `bannerText` takes the width left over, which keeps the retry button at the row's end.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: palette.surfaceMuted,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  bannerText: { flex: 1, fontSize: 14, color: palette.text },
  retry: { minHeight: minTouchSize },
  unavailable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
    borderRadius: radius.md,
  },
  reason: { fontFamily: fontFamilies.bold, fontSize: 17, color: palette.text, textAlign: 'center' },
});
