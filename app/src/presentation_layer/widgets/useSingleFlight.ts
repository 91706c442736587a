import { useCallback, useRef } from 'react';

/**
 * The action of a button that sends something: a tap while the action runs is ignored, so a
 * double tap never signs in twice, adds twice to the cart or sends a form twice. The progress
 * dialog covers the screen only once it is drawn; a quick second tap comes before that.
 */
export function useSingleFlight<Args extends unknown[]>(
  action: (...args: Args) => Promise<void>,
): (...args: Args) => Promise<void> {
  const running = useRef(false);
  return useCallback(
    async (...args: Args) => {
      if (running.current) return;
      running.current = true;
      try {
        await action(...args);
      } finally {
        running.current = false;
      }
    },
    [action],
  );
}
