import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable check of whether the calling screen is still open, for an answer that arrives after
 * the screen may have closed: state set on a closed screen is lost and warns. The flag is set
 * again on every mount, so a remount (React's strict mode) reads as open.
 */
export function useStillOpen(): () => boolean {
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  return useCallback(() => open.current, []);
}
