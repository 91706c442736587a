import { glyphCodePoints } from './glyphs';
import { materialIconName } from './paperIcons';

describe('materialIconName', () => {
  // The icons Paper draws itself (check boxes, accordions, chips, back arrow, search bar) and the
  // names the app hands to Paper's buttons.
  it.each([
    ['arrow-left', 'arrow-back'],
    ['arrow-right', 'arrow-forward'],
    ['checkbox-marked', 'check-box'],
    ['checkbox-blank-outline', 'check-box-outline-blank'],
    ['minus-box', 'indeterminate-check-box'],
    ['chevron-down', 'keyboard-arrow-down'],
    ['chevron-up', 'keyboard-arrow-up'],
    ['close', 'close'],
    ['magnify', 'search'],
    ['menu-down', 'arrow-drop-down'],
    ['pencil', 'edit'],
    ['delete', 'delete'],
  ])('draws %s as %s', (paperName, materialName) => {
    expect(materialIconName(paperName)).toBe(materialName);
    expect(glyphCodePoints).toHaveProperty(materialName);
  });

  it('keeps a name that both sets share and marks an unknown one', () => {
    expect(materialIconName('home')).toBe('home');
    expect(materialIconName('no-such-icon')).toBe('help-outline');
  });
});
