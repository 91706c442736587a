/*
 * Feeds the hook one value per render and compares the whole row of answers, since the answer must
 * turn true in the very render whose value does.
 */
import { renderHook } from '@testing-library/react-native';

import { useHasBeenTrue } from './useHasBeenTrue';

describe('useHasBeenTrue', () => {
  it.each([
    ['never true', [false, false], [false, false]],
    ['true at once', [true, false], [true, true]],
    ['true later, then false again', [false, true, false, false], [false, true, true, true]],
  ])('when %s', (_label, values, expected) => {
    const { result, rerender } = renderHook(
      ({ value }: { value: boolean }) => useHasBeenTrue(value),
      {
        initialProps: { value: values[0] },
      },
    );
    // The first render's answer counts too; the loop then starts at the second value.
    const seen = [result.current];
    for (const value of values.slice(1)) {
      rerender({ value });
      seen.push(result.current);
    }
    expect(seen).toEqual(expected);
  });
});
