import { fireEvent, render, screen } from '@testing-library/react-native';

import { NetworkImage } from './NetworkImage';

describe('NetworkImage', () => {
  it('shows a spinner until the picture has loaded', () => {
    render(<NetworkImage uri="http://x/1.png" testID="pic" />);
    expect(screen.getByTestId('pic-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('pic-picture'), 'load', {
      nativeEvent: { source: { url: 'http://x/1.png' } },
    });
    expect(screen.queryByTestId('pic-loading')).toBeNull();
    expect(screen.queryByTestId('pic-error')).toBeNull();
  });

  it('shows the error icon when the picture fails', () => {
    render(<NetworkImage uri="http://x/1.png" testID="pic" />);
    fireEvent(screen.getByTestId('pic-picture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('pic-error')).toBeTruthy();
    expect(screen.queryByTestId('pic-loading')).toBeNull();
  });

  it('shows the error icon at once without an address', () => {
    render(<NetworkImage uri={undefined} testID="pic" />);
    expect(screen.getByTestId('pic-error')).toBeTruthy();
    expect(screen.queryByTestId('pic-picture')).toBeNull();
  });

  it('loads again when it is given another address', () => {
    render(<NetworkImage uri="http://x/1.png" testID="pic" />);
    fireEvent(screen.getByTestId('pic-picture'), 'error', { nativeEvent: { error: 'not found' } });
    screen.rerender(<NetworkImage uri="http://x/2.png" testID="pic" />);
    expect(screen.getByTestId('pic-loading')).toBeTruthy();
  });
});
