import { useCallback } from 'react';

import { debugLog } from '../../../data_layer/services/debugLog';
import { UserStorage } from '../../../data_layer/services/UserStorage';
import { useAlertDialog } from '../../widgets/feedback';
import { type StackNavigation, useStackNavigation } from '../catalogue/stackNavigation';

/**
 * Erases the stored user, then starts the app afresh from the splash screen. The whole stack is
 * replaced, so no page of the signed-out user stays reachable by Back. Should erasing fail, the
 * splash screen still routes by what the stores hold.
 */
export async function signOut(navigation: Pick<StackNavigation, 'reset'>): Promise<void> {
  try {
    await UserStorage.getInstance().logoutUser();
  } catch (error) {
    debugLog('Stored user not erased:', error);
  }
  navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
}

/** `_logOut`: asks before signing out; the texts are the store's own, the same in every language. */
export function useLogOut(): () => void {
  const navigation = useStackNavigation();
  const { showAlert } = useAlertDialog();
  return useCallback(() => {
    void showAlert({
      title: 'Velmora',
      message: 'Are you sure, you want to sign out?',
      actions: [{ label: 'Ok', onPress: () => void signOut(navigation) }, { label: 'Cancel' }],
    });
  }, [navigation, showAlert]);
}
