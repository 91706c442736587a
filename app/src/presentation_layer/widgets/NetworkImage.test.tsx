/*
 * Drives the image frame through loading, loaded and failed by firing the picture's own load and
 * error events, so the outcome depends on no download. Queries for the picture, spinner and icon
 * pass drawnOnly because those parts are aria-hidden and the default queries skip hidden elements.
 * Queries without it check what a screen reader would find.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NetworkImage } from './NetworkImage';

/** The picture, spinner and icon are drawn for the eye; screen readers meet the frame instead. */
const drawnOnly = { includeHiddenElements: true };

describe('NetworkImage', () => {
  it('shows a spinner until the picture has loaded', () => {
    render(<NetworkImage uri="http://x/1.png" testID="pic" />);
    expect(screen.getByTestId('pic-loading', drawnOnly)).toBeTruthy();
    fireEvent(screen.getByTestId('pic-picture', drawnOnly), 'load', {
      nativeEvent: { source: { url: 'http://x/1.png' } },
    });
    expect(screen.queryByTestId('pic-loading', drawnOnly)).toBeNull();
    expect(screen.queryByTestId('pic-error', drawnOnly)).toBeNull();
  });

  it('shows the error icon when the picture fails', () => {
    render(<NetworkImage uri="http://x/1.png" testID="pic" />);
    fireEvent(screen.getByTestId('pic-picture', drawnOnly), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByTestId('pic-error', drawnOnly)).toBeTruthy();
    expect(screen.queryByTestId('pic-loading', drawnOnly)).toBeNull();
  });

  it('shows the error icon at once without an address', () => {
    // No address makes the state start as failed and leaves the picture unmounted, so no event has
    // to be fired first.
    render(<NetworkImage uri={undefined} testID="pic" />);
    expect(screen.getByTestId('pic-error', drawnOnly)).toBeTruthy();
    expect(screen.queryByTestId('pic-picture', drawnOnly)).toBeNull();
  });

  it('loads again when it is given another address', () => {
    render(<NetworkImage uri="http://x/1.png" testID="pic" />);
    fireEvent(screen.getByTestId('pic-picture', drawnOnly), 'error', {
      nativeEvent: { error: 'not found' },
    });
    // The same instance is kept, still failed from 1.png; the new address differs from the
    // remembered one, so the state goes back to loading during the render.
    screen.rerender(<NetworkImage uri="http://x/2.png" testID="pic" />);
    expect(screen.getByTestId('pic-loading', drawnOnly)).toBeTruthy();
  });

  it.each([
    ['loading', undefined],
    ['failed', 'error'],
  ])('is one picture named by its label for screen readers while %s', (_, event) => {
    render(<NetworkImage uri="http://x/1.png" label="Red scarf" testID="pic" />);
    if (event)
      fireEvent(screen.getByTestId('pic-picture', drawnOnly), event, {
        nativeEvent: { error: 'not found' },
      });
    expect(screen.getByRole('img', { name: 'Red scarf' })).toBe(screen.getByTestId('pic'));
    // While loading the spinner is mounted, so null here comes from its aria-hidden; after the
    // error it is gone altogether.
    expect(screen.queryByTestId('pic-loading')).toBeNull();
  });

  it('leaves a picture without a label out of what screen readers meet', () => {
    render(<NetworkImage uri="http://x/1.png" testID="pic" />);
    expect(screen.queryByRole('img')).toBeNull();
  });
});
