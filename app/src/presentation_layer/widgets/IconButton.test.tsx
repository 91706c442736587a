/*
 * Renders the button around a real glyph and checks what assistive technology gets: its role, its
 * name and its pressed state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Glyph } from './Glyph';
import { IconButton } from './IconButton';

describe('IconButton', () => {
  it('is a button named by its label', () => {
    const onPress = jest.fn();
    render(
      <IconButton label="Close" onPress={onPress} testID="close">
        <Glyph name="close" size={24} />
      </IconButton>,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('says whether a switch is on (%s)', (pressed) => {
    render(
      <IconButton label="Edit" onPress={jest.fn()} pressed={pressed}>
        <Glyph name="edit" size={24} />
      </IconButton>,
    );

    // With false the prop has to be present as false, since a button given no pressed value passes
    // undefined instead.
    expect(screen.getByRole('button', { name: 'Edit' })).toHaveProp('aria-pressed', pressed);
  });
});
