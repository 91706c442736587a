/**
 * The icon set that react-native-paper draws its own icons with, on the web. Paper reaches for the
 * MaterialCommunityIcons font and its 180 KiB glyph map; the app draws only its own few MaterialIcons
 * glyphs, so the web build points Paper's request here (metro.config.js) and draws the same icons
 * from those.
 */
import type { ComponentProps } from 'react';

import { AppGlyphs, glyphCodePoints, type GlyphName } from './glyphs';

/** Paper's own icon names, and those the app passes to Paper, in MaterialIcons. */
const materialNameOf: Readonly<Record<string, GlyphName>> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'arrow-up': 'arrow-upward',
  check: 'check',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'keyboard-arrow-down',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'keyboard-arrow-up',
  close: 'close',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  delete: 'delete',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  magnify: 'search',
  menu: 'menu',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  minus: 'remove',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
  pencil: 'edit',
  plus: 'add',
};

export function materialIconName(name: string): GlyphName {
  const mapped = materialNameOf[name];
  if (mapped) return mapped;
  return name in glyphCodePoints ? (name as GlyphName) : 'help-outline';
}

type Props = Omit<ComponentProps<typeof AppGlyphs>, 'name'> & { name: string };

export default function PaperIcon({ name, ...props }: Props) {
  return <AppGlyphs {...props} name={materialIconName(name)} />;
}
