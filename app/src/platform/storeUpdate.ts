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
 * that native handler fails the check, and so does a handler that answers with no boolean: the
 * caller tells the shopper it could not check rather than pretending there is no update.
 */
const nativeStoreUpdate: StoreUpdate = {
  checkForUpdate: async (appId) => {
    const channelName = `${appId}/update`;
    const channel: unknown = NativeModules[channelName];
    if (!isUpdateChannel(channel)) {
      throw new Error(`No native handler for the channel ${channelName}`);
    }
    const answer: unknown = await channel.checkForUpdate();
    if (typeof answer !== 'boolean') {
      throw new Error(`The channel ${channelName} answered without a boolean: ${String(answer)}`);
    }
    return answer;
  },
};

export const [storeUpdate, setStoreUpdateForTests] = replaceable<StoreUpdate>(nativeStoreUpdate);
export const { checkForUpdate } = storeUpdate;
