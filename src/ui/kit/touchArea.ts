import { minTouchSize } from '@/ui/theme/appTheme';

/**
 * Style for a Paper IconButton or Appbar.Action: a 48-point touch area around the same 24-point
 * icon, in the footprint Paper gives it (40 points plus 6 of margin each side). Hit slop alone
 * does not reach the web, where only the element's own box takes the tap.
 */
export const iconTouchArea = {
  width: minTouchSize,
  height: minTouchSize,
  borderRadius: minTouchSize / 2,
  margin: 2,
} as const;
