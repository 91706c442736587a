import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useFeedbackApi } from './feedbackContext';
import { useFeedbackOwner } from './useFeedbackOwner';

/**
 * For a screen with a bar along its bottom edge: while the screen is in front, snack bars (its
 * own and those a closing page leaves behind) sit above the bar instead of covering it.
 */
export function useSnackBarClearance(height: number): void {
  const api = useFeedbackApi();
  const owner = useFeedbackOwner();
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    const lift = () => api.keepSnackBarsAbove(owner, height);
    const lower = () => api.keepSnackBarsAbove(owner, 0);
    if (navigation?.isFocused() ?? true) lift();
    const unsubscribe = [
      navigation?.addListener('focus', lift),
      navigation?.addListener('blur', lower),
    ];
    return () => {
      for (const stop of unsubscribe) stop?.();
      lower();
    };
  }, [api, owner, navigation, height]);
}
