import { NativeModules } from 'react-native';

import { checkForUpdate } from './storeUpdate';
import { checkForUpdate as checkForUpdateInBrowser } from './storeUpdate.web';

const CHANNEL = 'com.velmora.shop/update';

afterEach(() => {
  delete NativeModules[CHANNEL];
});

describe('checkForUpdate', () => {
  it('fails when the build has no native handler for the channel', async () => {
    await expect(checkForUpdate('com.velmora.shop')).rejects.toThrow(CHANNEL);
  });

  it.each([true, false])('passes on the native answer %s', async (answer) => {
    NativeModules[CHANNEL] = { checkForUpdate: jest.fn().mockResolvedValue(answer) };
    expect(await checkForUpdate('com.velmora.shop')).toBe(answer);
  });

  it('fails in a browser', async () => {
    await expect(checkForUpdateInBrowser('com.velmora.shop')).rejects.toThrow(CHANNEL);
  });
});
