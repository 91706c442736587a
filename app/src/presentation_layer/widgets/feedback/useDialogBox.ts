import { useCallback, useMemo } from 'react';

import { DialogBoxOptions, useFeedbackApi } from './feedbackContext';
import { PictureDialog } from './PictureDialog';
import { useFeedbackOwner } from './useFeedbackOwner';

export interface DialogBox {
  /** Shows the picture dialog; delivers when it has been closed. */
  openDialogBox: (options: DialogBoxOptions) => Promise<void>;
  /** Closes this screen's picture dialog; tap actions call it before they go on. */
  closeDialog: () => void;
}

export function useDialogBox(): DialogBox {
  const api = useFeedbackApi();
  const owner = useFeedbackOwner();
  const openDialogBox = useCallback(
    (options: DialogBoxOptions) => api.openDialogBox(owner, { Dialog: PictureDialog, options }),
    [api, owner],
  );
  const closeDialog = useCallback(() => api.closeDialog(owner), [api, owner]);
  return useMemo(() => ({ openDialogBox, closeDialog }), [openDialogBox, closeDialog]);
}
