/*
 * Puts a fake handler, or none at all, in React Native's shared `NativeModules` and checks that
 * the native update check hands a boolean through and rejects for anything else.
 */
import { NativeModules } from 'react-native';

import { storeUpdate } from './storeUpdate';

const channelName = 'com.velmora.shop/update';

afterEach(() => {
  // `NativeModules` outlives each test, so a handler left behind would make the missing-handler
  // case depend on test order.
  delete NativeModules[channelName];
});

it('fails when the build has no native handler for the channel', async () => {
  await expect(storeUpdate.checkForUpdate('com.velmora.shop')).rejects.toThrow(channelName);
});

it.each([true, false])('passes the handler answer %p on', async (answer) => {
  NativeModules[channelName] = { checkForUpdate: jest.fn().mockResolvedValue(answer) };
  await expect(storeUpdate.checkForUpdate('com.velmora.shop')).resolves.toBe(answer);
});

it.each([null, undefined, 'yes'])(
  'fails when the handler answers %p instead of a boolean',
  async (answer) => {
    NativeModules[channelName] = { checkForUpdate: jest.fn().mockResolvedValue(answer) };
    await expect(storeUpdate.checkForUpdate('com.velmora.shop')).rejects.toThrow(
      'without a boolean',
    );
  },
);
