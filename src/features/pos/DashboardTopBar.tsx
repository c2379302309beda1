import { memo, type ReactNode } from 'react';
import { StyleSheet, Text as PlainText, View, useWindowDimensions } from 'react-native';
import { Appbar, IconButton, Text, Tooltip } from 'react-native-paper';

import { usePosSelector } from '@/ui/hooks/sharedObjects';
import {
  componentStyles,
  fontFamilies,
  minTouchSize,
  palette,
  radius,
  spacing,
} from '@/ui/theme/appTheme';

import { cartUnitCount } from './cartDisplay';
import { useRegisterCheckRunning, type RegisterCheck } from './registerCheck';

function BadgedAction(props: {
  icon: string;
  label: string;
  color?: string;
  disabled?: boolean;
  /** A count drawn over the button's corner (`CountBadge`). */
  badge?: ReactNode;
  /** A sheet, dialog or the menu is open over the bar: no tooltip may linger over it. */
  covered: boolean;
  onPress: () => void;
}) {
  const button = (
    <IconButton
      icon={props.icon}
      iconColor={props.color ?? componentStyles.topBar.iconColor}
      size={24}
      disabled={props.disabled}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.action}
    />
  );
  return (
    <View>
      {/* The name shows on a long press on a device and on hover in a browser. */}
      {props.covered ? button : <Tooltip title={props.label}>{button}</Tooltip>}
      {props.badge}
    </View>
  );
}

/**
 * A count over an action's corner; none while it is 0. Drawn as Paper's badge looks, by the
 * platform's text: the cart's count changes at every scan, and Paper's badge is an animated
 * text that also follows the window's size.
 */
function CountBadge(props: { count: number; label: string; style: object }) {
  if (props.count <= 0) return null;
  return (
    <PlainText
      numberOfLines={1}
      style={[styles.badge, props.style]}
      testID={`${props.label} badge`}
    >
      {props.count}
    </PlainText>
  );
}

const CART_LABEL = 'Open cart';
const BADGE_SIZE = 18;

/**
 * HOLD, enabled while a bill is in progress and waiting while the register check runs. It
 * observes both itself: the first line of a bill, or the sale that empties the cart, redraws
 * this action alone, not the bar.
 */
function HoldAction(
  props: Omit<Parameters<typeof BadgedAction>[0], 'disabled'> & {
    registerCheck: RegisterCheck;
  },
) {
  const { registerCheck, ...action } = props;
  const canHold = usePosSelector((pos) => pos.cartLines.length > 0);
  const checking = useRegisterCheckRunning(registerCheck);
  return <BadgedAction {...action} disabled={!canHold || checking} />;
}

/**
 * The cart's item count observes the cart itself: an added line redraws this badge, not the
 * bar and its actions.
 */
function CartCountBadge() {
  const count = usePosSelector((pos) => cartUnitCount(pos.cartLines));
  return <CountBadge count={count} label={CART_LABEL} style={styles.cartBadge} />;
}

/** "KORVEX", the edit-mode pill and the five actions; a menu button opens the drawer. */
export const DashboardTopBar = memo(function DashboardTopBar(props: {
  editMode: boolean;
  heldCount: number;
  /** While the cart's register check runs, HOLD waits. */
  registerCheck: RegisterCheck;
  /** Whether a sheet, dialog or the menu is open over the screen. */
  covered: boolean;
  /**
   * The count of sales waiting to be sent, drawn before the other actions when any wait; given
   * what to draw when none do. On a phone it takes Refresh's place (pull to refresh stays).
   */
  outboxAction?: (otherwise: ReactNode) => ReactNode;
  onMenu: () => void;
  onRecall: () => void;
  onHold: () => void;
  onRefresh: () => void;
  onCart: () => void;
}) {
  // A phone has no room for the pill beside the title and the four actions: it goes under the
  // title there, so "KORVEX" is never cut.
  const narrow = useWindowDimensions().width < NARROW_BAR;
  const pill = props.editMode ? (
    <View style={[styles.editPill, narrow && styles.editPillUnder]}>
      <Text style={styles.editText} numberOfLines={1}>
        EDIT MODE
      </Text>
    </View>
  ) : null;
  const refresh = (
    <BadgedAction
      icon="refresh"
      label="Refresh"
      covered={props.covered}
      onPress={props.onRefresh}
    />
  );
  return (
    <Appbar.Header style={styles.bar} elevated={false} mode="small">
      <Appbar.Action
        icon="menu"
        color={componentStyles.topBar.iconColor}
        accessibilityLabel="Open menu"
        onPress={props.onMenu}
        style={styles.menu}
      />
      <View style={styles.titleArea}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          KORVEX
        </Text>
        {narrow ? pill : null}
      </View>
      {narrow ? null : pill}
      {narrow ? null : props.outboxAction?.(null)}
      <BadgedAction
        covered={props.covered}
        icon="history"
        label="Recall Bill"
        color={palette.sky}
        badge={<CountBadge count={props.heldCount} label="Recall Bill" style={styles.heldBadge} />}
        onPress={props.onRecall}
      />
      <HoldAction
        registerCheck={props.registerCheck}
        covered={props.covered}
        icon="pause-circle-outline"
        label="Hold Current Bill"
        color={palette.amberOnWhite}
        onPress={props.onHold}
      />
      {narrow && props.outboxAction ? props.outboxAction(refresh) : refresh}
      <BadgedAction
        covered={props.covered}
        icon="cart-outline"
        label={CART_LABEL}
        badge={<CartCountBadge />}
        onPress={props.onCart}
      />
    </Appbar.Header>
  );
});

const NARROW_BAR = 480;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: componentStyles.topBar.backgroundColor,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
    paddingHorizontal: spacing.xxs,
  },
  menu: { marginHorizontal: 0, width: minTouchSize, height: minTouchSize },
  titleArea: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...componentStyles.topBar.titleStyle,
    fontFamily: fontFamilies.extraBold,
  },
  editPill: {
    backgroundColor: palette.amber,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    marginRight: spacing.xxs,
    flexShrink: 0,
  },
  editPillUnder: { marginRight: 0, marginTop: 1, paddingVertical: 1 },
  editText: { fontFamily: fontFamilies.bold, fontSize: 11, color: palette.onAmber },
  action: { margin: 0, width: minTouchSize, height: minTouchSize },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    alignSelf: 'flex-end',
    height: BADGE_SIZE,
    minWidth: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 3,
    fontSize: BADGE_SIZE / 2,
    lineHeight: BADGE_SIZE,
    textAlign: 'center',
    textAlignVertical: 'center',
    overflow: 'hidden',
  },
  heldBadge: { backgroundColor: palette.amber, color: palette.onAmber },
  cartBadge: {
    backgroundColor: palette.success,
    color: palette.white,
    borderWidth: 1.5,
    borderColor: palette.white,
  },
});
