import { useCallback } from 'react';

import { useFeedbackApi } from './feedbackContext';
import { useScreenPresence } from './useScreenPresence';

/**
 * Snack bars of the calling screen: a message asked for after the screen has closed, or while
 * another page covers it, is dropped rather than shown over a page it does not belong to.
 */
export function useSnackBar(): { showSnackBar: (text: string) => void } {
  const api = useFeedbackApi();
  const isPresent = useScreenPresence();
  const showSnackBar = useCallback(
    (text: string) => {
      if (isPresent()) api.showSnackBar(text);
    },
    [api, isPresent],
  );
  return { showSnackBar };
}
