/**
 * The web menu slides without the gesture library, which would also bring the animation library
 * into the page; a plain view stands in for its root.
 */
export { View as GestureRoot } from 'react-native';
