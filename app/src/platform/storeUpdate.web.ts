import { replaceable } from './replaceable';
import type { StoreUpdate } from './types';

/** A web page is always the current version; the check has no channel to ask and fails. */
const browserStoreUpdate: StoreUpdate = {
  checkForUpdate: async (appId) => {
    throw new Error(`No native handler for the channel ${appId}/update in a browser`);
  },
};

export const [storeUpdate, setStoreUpdateForTests] = replaceable<StoreUpdate>(browserStoreUpdate);
export const { checkForUpdate } = storeUpdate;
