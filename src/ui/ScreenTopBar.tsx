import { Appbar } from 'react-native-paper';

import { iconTouchArea } from './kit/touchArea';
import { componentStyles } from './theme/appTheme';

/** An icon action of the top bar; its label is its accessible name. */
export interface TopBarAction {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/**
 * The top bar of a pushed screen: back arrow, centred title, the screen's own actions and an
 * optional refresh action, on the theme's flat white bar.
 */
export function ScreenTopBar(props: {
  title: string;
  onBack: () => void;
  onRefresh?: () => void;
  actions?: readonly TopBarAction[];
}) {
  const { topBar } = componentStyles;
  return (
    <Appbar.Header
      mode="center-aligned"
      style={{ backgroundColor: topBar.backgroundColor }}
      elevated={false}
    >
      {/* An action with the arrow icon: the back action's own icon is drawn as a nameless image
          on the web, outside the icon setting that hides the others from a reader. */}
      <Appbar.Action
        icon="arrow-left"
        accessibilityLabel="Back"
        color={topBar.iconColor}
        style={iconTouchArea}
        onPress={props.onBack}
      />
      <Appbar.Content title={props.title} titleStyle={topBar.titleStyle} />
      {props.actions?.map((action) => (
        <Appbar.Action
          key={action.label}
          icon={action.icon}
          accessibilityLabel={action.label}
          color={topBar.iconColor}
          style={iconTouchArea}
          disabled={action.disabled}
          onPress={action.onPress}
        />
      ))}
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
