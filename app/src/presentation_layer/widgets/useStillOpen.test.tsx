/*
 * Keeps the function the hook first returned and calls that same one before and after unmounting,
 * as a late answer would.
 */
import { renderHook } from '@testing-library/react-native';

import { useStillOpen } from './useStillOpen';

describe('useStillOpen', () => {
  it('reads open while the screen is mounted and closed once it is gone', () => {
    const { result, rerender, unmount } = renderHook(() => useStillOpen());
    const isOpen = result.current;

    rerender({});
    expect(result.current).toBe(isOpen);
    expect(isOpen()).toBe(true);

    unmount();
    expect(isOpen()).toBe(false);
  });
});
