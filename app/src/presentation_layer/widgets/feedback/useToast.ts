import { useCallback } from 'react';
import { Platform, ToastAndroid } from 'react-native';

import { useFeedbackApi } from './feedbackContext';

/** A short message at the bottom of the screen: the system toast on Android, an overlay elsewhere. */
export function useToast(): { showToast: (text: string) => void } {
  const api = useFeedbackApi();
  const showToast = useCallback(
    (text: string) => {
      if (Platform.OS === 'android') {
        ToastAndroid.showWithGravity(text, ToastAndroid.SHORT, ToastAndroid.BOTTOM);
      } else {
        api.showToastOverlay(text);
      }
    },
    [api],
  );
  return { showToast };
}
