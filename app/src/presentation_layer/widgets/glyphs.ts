import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The icons the app draws, by name, with their code points in the MaterialIcons font: the font's
 * own table names over two thousand, and every visitor of the web app would download it and keep
 * it in memory for these few. A name missing here is a type error where it is drawn.
 */
export const glyphCodePoints = {
  'account-circle': 0xe853,
  add: 0xe145,
  'add-shopping-cart': 0xe854,
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  'arrow-forward': 0xe5c8,
  'arrow-forward-ios': 0xe5e1,
  'arrow-upward': 0xe5d8,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  delete: 0xe872,
  'delete-outline': 0xe92e,
  edit: 0xe3c9,
  'error-outline': 0xe001,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  'first-page': 0xe5dc,
  'help-outline': 0xe8fd,
  'highlight-off': 0xe888,
  home: 0xe88a,
  'indeterminate-check-box': 0xe909,
  'keyboard-arrow-down': 0xe313,
  'keyboard-arrow-up': 0xe316,
  'last-page': 0xe5dd,
  list: 0xe896,
  menu: 0xe5d2,
  'more-vert': 0xe5d4,
  'notifications-active': 0xe7f7,
  'notifications-none': 0xe7f5,
  remove: 0xe15b,
  search: 0xe8b6,
  send: 0xe163,
  store: 0xe8d1,
  'text-fields': 0xe262,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
} as const;

export type GlyphName = keyof typeof glyphCodePoints;

/** The MaterialIcons font with only those icons, registered under the font's own family name. */
export const AppGlyphs = createIconSet(
  glyphCodePoints,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
