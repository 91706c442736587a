import { Platform, TextStyle } from 'react-native';

/**
 * Browsers draw their own focus ring around an input, on top of the underline or outline the
 * field shows for focus. React Native's types know no "none" outline, which is a plain CSS value
 * that react-native-web passes on.
 */
export const noFocusRing: TextStyle = Platform.select({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});
