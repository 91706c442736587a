/*
 * Holds every entry of the app's short glyph table against the full MaterialIcons map, name and
 * code alike.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { glyphCodePoints } from './glyphs';

describe('the app’s glyphs', () => {
  it.each(Object.entries(glyphCodePoints))(
    'draws %s with the font’s own code point',
    (name, code) => {
      expect(MaterialIcons.glyphMap).toHaveProperty(name, code);
    },
  );
});
