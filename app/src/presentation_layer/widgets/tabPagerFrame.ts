import { Platform, type ViewStyle } from 'react-native';

/**
 * The frame of a pager of tabs, given to `TabView` as its style. The pager hides the pages beside
 * the one shown with `overflow: hidden`, but a browser scrolls such a box to bring a field or a
 * button that takes focus into view: tapped while its page is still sliding in, the page stays
 * that far to the side once the slide has ended. On the web the frame clips instead, which draws
 * the same and cannot be scrolled; phones have no such scrolling.
 */
export const tabPagerFrame: ViewStyle =
  Platform.OS === 'web'
    ? // react-native-web passes the value to CSS; React Native's own types know only hidden.
      ({ overflow: 'clip' } as unknown as ViewStyle)
    : {};
