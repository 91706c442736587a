/**
 * The web app uses no native gestures, so its root is a plain view: the gesture handler and the
 * animation runtime it brings stay out of the web bundle.
 */
export { View as GestureRoot } from 'react-native';
