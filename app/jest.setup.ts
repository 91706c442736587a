import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Tests run with the settings a development build carries, as app.config.ts computes them.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const { buildSettings } = jest.requireActual('./app.config');
  const withSettings = Object.create(constants, {
    expoConfig: { value: { ...constants.expoConfig, extra: { settings: buildSettings } } },
  });
  return { __esModule: true, ...actual, default: withSettings };
});
