// The browser's update channel: no app store, so never an update to offer and never a failure.
import { storeUpdate } from './storeUpdate.web';

it('answers that there is no update', async () => {
  await expect(storeUpdate.checkForUpdate('com.velmora.shop')).resolves.toBe(false);
});
