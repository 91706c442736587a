// A sending button's action runs once however often it is tapped while it runs, and again after.
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

/**
 * An action whose calls stay pending until `finish` resolves them, oldest first; with none
 * pending, `finish` does nothing.
 */
function pendingAction() {
  const finishers: (() => void)[] = [];
  const action = jest.fn(
    (_label: string) => new Promise<void>((resolve) => finishers.push(resolve)),
  );
  return { action, finish: () => finishers.shift()?.() };
}

it('ignores taps while the action runs and takes the next one after it ended', async () => {
  const { action, finish } = pendingAction();
  const { result } = renderHook(() => useSingleFlight(action));
  let first: Promise<void> = Promise.resolve();
  // All three taps come before the first action ends. The hook's flag is a ref set synchronously,
  // so the second and third return early even though no render has happened in between.
  act(() => {
    first = result.current('first');
    void result.current('second');
    void result.current('third');
  });
  expect(action.mock.calls).toEqual([['first']]);
  await act(async () => {
    finish();
    // The flag is cleared in a `finally` after the action resolves, so the hook's own promise is
    // awaited before the next tap.
    await first;
  });
  act(() => void result.current('after'));
  expect(action.mock.calls).toEqual([['first'], ['after']]);
});

it('takes the next tap after an action that failed', async () => {
  // Fails once, then succeeds. The second call gets through only because the flag is cleared on
  // failure as well, while the error still reaches the caller.
  const action = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
  const { result } = renderHook(() => useSingleFlight(action));
  await act(async () => {
    await expect(result.current()).rejects.toThrow('offline');
  });
  await act(() => result.current());
  expect(action).toHaveBeenCalledTimes(2);
});

it('stays single-flight across renders that bring a new action', async () => {
  const { action: firstAction, finish } = pendingAction();
  const secondAction = jest.fn(async (_label: string) => undefined);
  const { result, rerender } = renderHook(
    ({ action }: { action: (label: string) => Promise<void> }) => useSingleFlight(action),
    { initialProps: { action: firstAction } },
  );
  act(() => void result.current('first'));
  // A new action gives a new callback, but the flag lives in a ref that outlasts the render, so
  // the first action still blocks it.
  rerender({ action: secondAction });
  act(() => void result.current('during'));
  expect(secondAction).not.toHaveBeenCalled();
  await act(async () => finish());
});
