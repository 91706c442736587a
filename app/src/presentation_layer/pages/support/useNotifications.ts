import type { NotificationModel } from '@/data_layer/models/NotificationModel';
import { ApiService } from '@/data_layer/services/ApiService';
import { debugLog } from '@/data_layer/services/debugLog';
import { useFollowedFetch } from '@/presentation_layer/pages/shared/useFollowedFetch';

export interface Notifications {
  list: readonly NotificationModel[];
  /** False until the one fetch has ended, so an empty list is not taken for "none" too early. */
  loaded: boolean;
}

/** No answer and a failed fetch both leave nothing to show, which the page says with its picture. */
async function notificationsToShow(): Promise<NotificationModel[]> {
  try {
    return (await ApiService.getInstance().getNotifications()) ?? [];
  } catch (error) {
    debugLog('Notifications not read:', error);
    return [];
  }
}

/**
 * The user's notifications, fetched under the progress dialog when the page is created and again
 * whenever the store sends news while it is open.
 */
export function useNotifications(): Notifications {
  const list = useFollowedFetch('Loading notifications...', notificationsToShow);
  return { list: list ?? [], loaded: list !== undefined };
}
