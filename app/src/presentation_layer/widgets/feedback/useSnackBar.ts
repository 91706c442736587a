import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect } from 'react';

import { useFeedbackApi } from './feedbackContext';
import { useFeedbackOwner } from './useFeedbackOwner';
import { useScreenPresence } from './useScreenPresence';

/**
 * Snack bars of the calling screen: a message asked for after the screen has closed, or while
 * another page covers it, is dropped rather than shown over a page it does not belong to; and the
 * one shown goes away with its page, so it never lies over the next page's controls.
 */
export function useSnackBar(): {
  showSnackBar: (text: string) => void;
  /** For the message that announces the page's own closing: it stays for the page below. */
  showSnackBarOnLeaving: (text: string) => void;
} {
  const api = useFeedbackApi();
  const owner = useFeedbackOwner();
  const isPresent = useScreenPresence();
  const navigation = useContext(NavigationContext);

  useEffect(
    () => navigation?.addListener('blur', () => api.dismissSnackBar(owner)),
    [navigation, api, owner],
  );

  const showSnackBar = useCallback(
    (text: string) => {
      if (isPresent()) api.showSnackBar(owner, text);
    },
    [api, owner, isPresent],
  );
  const showSnackBarOnLeaving = useCallback(
    (text: string) => {
      if (isPresent()) api.showSnackBar(undefined, text);
    },
    [api, isPresent],
  );
  return { showSnackBar, showSnackBarOnLeaving };
}
