import { useCallback } from 'react';

import { AlertOptions, useFeedbackApi } from './feedbackContext';
import { useFeedbackOwner } from './useFeedbackOwner';

/**
 * Alert dialogs of the calling screen. `showAlert` delivers when the dialog has closed, by a
 * button or by a tap outside it; the dialog goes away with the screen.
 */
export function useAlertDialog(): { showAlert: (options: AlertOptions) => Promise<void> } {
  const api = useFeedbackApi();
  const owner = useFeedbackOwner();
  const showAlert = useCallback(
    (options: AlertOptions) => api.showAlert(owner, options),
    [api, owner],
  );
  return { showAlert };
}
