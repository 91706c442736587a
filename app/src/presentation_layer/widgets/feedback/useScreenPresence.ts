import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { useStillOpen } from '@/presentation_layer/widgets/useStillOpen';

/**
 * Tells whether the calling screen is still mounted and is the page the user sees. Outside a
 * navigator (for example in a dialog of the root) only the mounting counts.
 */
export function useScreenPresence(): () => boolean {
  const navigation = useContext(NavigationContext);
  const isOpen = useStillOpen();
  return useCallback(() => isOpen() && (navigation?.isFocused() ?? true), [isOpen, navigation]);
}
