import { replaceable } from './replaceable';
import type { StoreUpdate } from './types';

/**
 * A browser always loads the store's current build and has no app store to send the shopper to,
 * so the check answers "no update" rather than failing and warning at every start.
 */
const browserStoreUpdate: StoreUpdate = {
  checkForUpdate: async () => false,
};

export const [storeUpdate, setStoreUpdateForTests] = replaceable<StoreUpdate>(browserStoreUpdate);
export const { checkForUpdate } = storeUpdate;
