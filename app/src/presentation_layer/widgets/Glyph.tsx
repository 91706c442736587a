import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { AppGlyphs } from './glyphs';

/**
 * An icon drawn from the icon font. Screen readers skip it: the control that holds it carries the
 * name, so the glyph would only be read as an unnamed picture.
 */
export function Glyph(props: ComponentProps<typeof AppGlyphs>) {
  return <AppGlyphs aria-hidden {...props} />;
}

/** The icons that Paper's own controls draw (check boxes, menus, back arrows), skipped alike. */
export function PaperGlyph({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      aria-hidden
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      testID={testID}
    />
  );
}
