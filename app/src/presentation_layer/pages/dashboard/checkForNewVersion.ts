import { Platform } from 'react-native';

import { settings } from '@/constant/settings';
import { debugLog } from '@/data_layer/services/debugLog';
import { canOpenURL, openURL } from '@/platform/links';
import { checkForUpdate } from '@/platform/storeUpdate';

/** Set once the update dialog has been offered; it stays set for the life of the process. */
let displayedUpdatePopup = false;

export interface UpdateCheckFeedback {
  /** Tells the shopper that the store could not be asked. */
  showUnableToCheck(): void;
  /** Offers the newer version; the dialog's answer is the dialog's own business. */
  showUpdateDialog(): void;
}

/**
 * Asks the store whether a newer version exists, at most until the dialog has been offered once
 * in this run. A platform without the native check, or one that answers nothing, gets the toast.
 */
export async function _checkForNewVersion(feedback: UpdateCheckFeedback): Promise<void> {
  if (displayedUpdatePopup) return;
  let answer: unknown;
  try {
    answer = await checkForUpdate(settings.appId);
  } catch (error) {
    debugLog('Update check failed:', error);
    answer = undefined;
  }
  debugLog(`Is there a new version? ${String(answer)}`);
  if (answer === true) {
    feedback.showUpdateDialog();
    displayedUpdatePopup = true;
  } else if (answer !== false) {
    feedback.showUnableToCheck();
  }
}

/** The store page of this app for the platform it runs on; no store elsewhere. */
export function storePageFor(platform: typeof Platform.OS): string {
  if (platform === 'ios') return settings.appStoreUrl;
  if (platform === 'android') return settings.playStoreUrl;
  return '';
}

/** Opens the store page when the device can; otherwise nothing happens. */
export async function openStorePage(platform: typeof Platform.OS = Platform.OS): Promise<void> {
  const link = storePageFor(platform);
  try {
    const canOpen = link !== '' && (await canOpenURL(link));
    debugLog('Can open url?', canOpen);
    if (canOpen) await openURL(link);
  } catch (error) {
    debugLog('Unable to open the store page:', error);
  }
}
