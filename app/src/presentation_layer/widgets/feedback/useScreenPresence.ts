import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/**
 * Tells whether the calling screen is still mounted and is the page the user sees. Outside a
 * navigator (for example in a dialog of the root) only the mounting counts.
 */
export function useScreenPresence(): () => boolean {
  const navigation = useContext(NavigationContext);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => mounted.current && (navigation?.isFocused() ?? true), [navigation]);
}
