import { useEffect, useState } from 'react';

import type { NotificationModel } from '../../../data_layer/models/NotificationModel';
import { ApiService } from '../../../data_layer/services/ApiService';
import { debugLog } from '../../../data_layer/services/debugLog';
import { useProgressDialog } from '../../widgets/feedback';
import { withProgressDialog } from '../accounts/withProgressDialog';

export interface Notifications {
  list: readonly NotificationModel[];
  /** False until the one fetch has ended, so an empty list is not taken for "none" too early. */
  loaded: boolean;
}

/** The user's notifications, fetched once under the progress dialog when the page is created. */
export function useNotifications(): Notifications {
  const dialog = useProgressDialog();
  const [notifications, setNotifications] = useState<Notifications>({ list: [], loaded: false });

  useEffect(() => {
    let shown = true;
    withProgressDialog(dialog, 'Loading notifications...', () => ApiService.getInstance().getNotifications())
      .catch((error: unknown) => {
        debugLog('Notifications not read:', error);
        return undefined;
      })
      .then((list) => {
        if (shown) setNotifications({ list: list && list.length > 0 ? [...list] : [], loaded: true });
      });
    return () => {
      shown = false;
    };
    // The page fetches once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return notifications;
}
