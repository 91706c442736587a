import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '@/data_layer/services/debugLog';
import { UserStorage } from '@/data_layer/services/UserStorage';

import type { DashboardTab } from './dashboardTabs';

/**
 * Which tabs are drawn only once first shown: all but the cart of a shopper with a session. The
 * cart's read is the dashboard's first request that needs the session, so a session the store no
 * longer knows is found, and the shopper signed out, as soon as the dashboard shows. A guest has
 * no session to lose.
 */
export function useTabWaitsUntilShown(): (scene: { route: DashboardTab }) => boolean {
  const [hasSession, setHasSession] = useState(false);
  useEffect(() => {
    let shown = true;
    UserStorage.getInstance().id.then(
      (id) => shown && setHasSession(id !== undefined),
      (error: unknown) => debugLog('Stored user not read:', error),
    );
    return () => {
      shown = false;
    };
  }, []);
  return useCallback(
    ({ route: tab }: { route: DashboardTab }) => !(hasSession && tab.key === 'cart'),
    [hasSession],
  );
}
