import { Appbar } from 'react-native-paper';

import { iconTouchArea } from './kit/touchArea';
import { componentStyles } from './theme/appTheme';

/**
 * The top bar of a pushed screen: back arrow, centred title and an optional refresh action, on
 * the theme's flat white bar.
 */
export function ScreenTopBar(props: { title: string; onBack: () => void; onRefresh?: () => void }) {
  const { topBar } = componentStyles;
  return (
    <Appbar.Header
      mode="center-aligned"
      style={{ backgroundColor: topBar.backgroundColor }}
      elevated={false}
    >
      <Appbar.BackAction
        accessibilityLabel="Back"
        color={topBar.iconColor}
        style={iconTouchArea}
        onPress={props.onBack}
      />
      <Appbar.Content title={props.title} titleStyle={topBar.titleStyle} />
      {props.onRefresh ? (
        <Appbar.Action
          icon="refresh"
          accessibilityLabel="Refresh"
          color={topBar.iconColor}
          style={iconTouchArea}
          onPress={props.onRefresh}
        />
      ) : null}
    </Appbar.Header>
  );
}
