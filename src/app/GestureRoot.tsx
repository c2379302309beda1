/** Touch gestures on a device (the menu's drag from the screen's edge) need this root view. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
