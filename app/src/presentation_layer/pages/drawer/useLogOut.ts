import { useCallback } from 'react';

import { ApiService } from '@/data_layer/services/ApiService';
import { debugLog } from '@/data_layer/services/debugLog';
import { UserStorage } from '@/data_layer/services/UserStorage';
import {
  type StackNavigation,
  useStackNavigation,
} from '@/presentation_layer/pages/shared/useStackNavigation';
import { useAlertDialog } from '@/presentation_layer/widgets/feedback';

// Signing out never waits on the server longer than this: the device is signed out either way.
const SERVER_SIGN_OUT_WAIT_MS = 5000;

/** Asks the server to end the session while the device still holds its token; never fails. */
async function endServerSession(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SERVER_SIGN_OUT_WAIT_MS);
  });
  try {
    await Promise.race([ApiService.getInstance().logout(), giveUp]);
  } catch (error) {
    debugLog('Session not ended on the server:', error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Ends the session on the server, erases the stored user, then starts the app afresh from the
 * splash screen. The whole stack is replaced, so no page of the signed-out user stays reachable
 * by Back. Should erasing fail, the splash screen still routes by what the stores hold.
 */
export async function signOut(navigation: Pick<StackNavigation, 'reset'>): Promise<void> {
  await endServerSession();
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
