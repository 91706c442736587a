import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { onSessionLost } from '@/data_layer/services/sessionLoss';
import { useAlertDialog } from '@/presentation_layer/widgets/feedback';

import type { RootStackParamList } from './routes';
import { signOut } from './signOutFromRoot';

/**
 * When the store no longer knows the shopper's session, every page would quietly fail as a guest:
 * sign the shopper out to the start page instead and say why. Answers that arrive together end
 * in one sign-out.
 */
export function useSignOutOnSessionLoss(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  const { t } = useTranslation();
  const { showAlert } = useAlertDialog();
  const signingOut = useRef(false);

  useEffect(
    () =>
      onSessionLost(() => {
        if (signingOut.current || !navigation.isReady()) return;
        signingOut.current = true;
        void signOut(navigation).finally(() => {
          signingOut.current = false;
          void showAlert({
            title: 'Velmora',
            message: t('kSessionEnded'),
            actions: [{ label: 'Ok' }],
          });
        });
      }),
    [navigation, showAlert, t],
  );
}
