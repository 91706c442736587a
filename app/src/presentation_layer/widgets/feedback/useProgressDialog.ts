import { useCallback, useMemo } from 'react';

import { useFeedbackApi } from './feedbackContext';
import { useFeedbackOwner } from './useFeedbackOwner';

export interface ProgressDialogHandle {
  /** Shows the modal wait dialog with `message`, or changes the message of the shown one. */
  show: (message: string) => void;
  hide: () => void;
}

/** The screen's own progress dialog; it is hidden when the screen closes. */
export function useProgressDialog(): ProgressDialogHandle {
  const api = useFeedbackApi();
  const owner = useFeedbackOwner();
  const show = useCallback((message: string) => api.showProgress(owner, message), [api, owner]);
  const hide = useCallback(() => api.hideProgress(owner), [api, owner]);
  return useMemo(() => ({ show, hide }), [show, hide]);
}
