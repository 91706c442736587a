import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { cleanupAsync } from '@testing-library/react-native/pure';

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

// The icon fonts count as loaded: an icon then draws its glyph at once instead of updating
// itself after the test, when the font load it started settles.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// A state update outside act() is one the test did not wait for: it lands after the assertions
// (or after the test), so the test read a screen that was still changing. Such a warning fails
// the test it appeared in, so a new one cannot slip by in the output.
const actWarnings: string[] = [];
const reportError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
    actWarnings.push(String(args[1] ?? args[0]));
  }
  reportError(...args);
};

function failOnActWarnings() {
  const seen = actWarnings.splice(0);
  if (seen.length > 0) {
    throw new Error(
      `${seen.length} state update(s) outside act(), the first to ${seen[0]}: await what the ` +
        'screen is still doing (findBy…, waitFor, or an awaited act) before the test ends.',
    );
  }
}

// The screen closes as soon as its test ends, before anything else can run: a list's or a
// dialog's timer that comes due in the pause of Testing Library's own clean-up would otherwise
// update a screen that no test is looking at.
afterEach(async () => {
  await cleanupAsync();
  failOnActWarnings();
});
afterAll(failOnActWarnings);
