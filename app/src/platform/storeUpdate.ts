import { NativeModules } from 'react-native';

import { replaceable } from './replaceable';
import type { StoreUpdate } from './types';

interface UpdateChannel {
  checkForUpdate(): Promise<boolean>;
}

function isUpdateChannel(value: unknown): value is UpdateChannel {
  return typeof (value as Partial<UpdateChannel> | undefined)?.checkForUpdate === 'function';
}

/**
 * The update check lives on the native side under the channel `<appId>/update`. A build without
 * that native handler fails the check, and callers treat the failure as "no update".
 */
const nativeStoreUpdate: StoreUpdate = {
  checkForUpdate: async (appId) => {
    const channelName = `${appId}/update`;
    const channel: unknown = NativeModules[channelName];
    if (!isUpdateChannel(channel)) {
      throw new Error(`No native handler for the channel ${channelName}`);
    }
    return (await channel.checkForUpdate()) === true;
  },
};

export const [storeUpdate, setStoreUpdateForTests] = replaceable<StoreUpdate>(nativeStoreUpdate);
export const { checkForUpdate } = storeUpdate;
