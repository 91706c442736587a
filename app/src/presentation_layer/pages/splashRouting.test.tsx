/*
 * Checks which page follows the splash, how long the splash stays and what is left in the two
 * stores. Time is faked, so the two seconds are stepped through to the millisecond. The cases fill
 * the stores, start the routing without awaiting it, advance the clock and only then read the
 * result; awaiting it first would hang, because nothing else moves the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';

import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { memorySecureStoreModule } from '@/platform/testing/memorySecureStoreModule';
import { SplashArtwork } from '@/presentation_layer/widgets/SplashArtwork';

import { routeFromSplash, SPLASH_DURATION_MS } from './splashRouting';

// Jest lifts this call above the imports, so the factory has to fetch the memory store itself. It
// is the same object whose entries `beforeEach` clears.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);

/**
 * The id and the language are there to be found or missed afterwards. Undefined leaves the
 * "isSignedIn" key out altogether, which is a different case from a stored false.
 */
async function storeSession(isSignedIn: boolean | undefined) {
  await secureStore.write('_id', '5f00000000000000000000aa');
  await preferences.setString('lang', 'fr-FR');
  if (isSignedIn !== undefined) await preferences.setBool('isSignedIn', isSignedIn);
}

/** Runs the routing and reports the route and how long it kept the splash up. */
async function route(): Promise<{ next: string; waitedMs: number }> {
  const started = Date.now();
  const pending = routeFromSplash();
  // Stops one millisecond short, at 1999 of 2000, to prove that the splash is still held.
  await jest.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1);
  let settled = false;
  void pending.then(() => (settled = true));
  // Gives the callback above its turn; without it an already resolved promise could still look
  // pending.
  await Promise.resolve();
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  return { next: await pending, waitedMs: Date.now() - started };
}

beforeEach(async () => {
  // Also fakes `Date.now`, from which `route` works out the waited time.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  memorySecureStoreModule.entries.clear();
});

afterEach(() => jest.useRealTimers());

it('keeps a signed-in shopper and goes to the dashboard after two seconds', async () => {
  await storeSession(true);
  const { next, waitedMs } = await route();
  expect(next).toBe('dashboard');
  expect(waitedMs).toBeGreaterThanOrEqual(SPLASH_DURATION_MS);
  expect(await secureStore.read('_id')).toBe('5f00000000000000000000aa');
  expect(await preferences.getString('lang')).toBe('fr-FR');
});

// A missing key and a stored false must end alike: both stores emptied, the language choice next.
it.each([
  ['no "isSignedIn" key', undefined],
  ['"isSignedIn" false', false],
])('with %s it erases both stores and shows the language choice', async (_label, isSignedIn) => {
  await storeSession(isSignedIn);
  const { next } = await route();
  expect(next).toBe('language');
  expect(await secureStore.read('_id')).toBeUndefined();
  expect(await preferences.containsKey('lang')).toBe(false);
  expect(await preferences.containsKey('isSignedIn')).toBe(false);
});

it.each([
  ['a signed-in shopper', true, 1],
  ['a signed-out visitor', false, 0],
])(
  'for %s, gets the next page ready while the splash shows: %s',
  async (_label, isSignedIn, calls) => {
    await storeSession(isSignedIn);
    const onSignedIn = jest.fn();
    const pending = routeFromSplash({ onSignedIn });
    // Moves no time but lets the store reads finish, so a call counted here was made while the
    // splash was still up.
    await jest.advanceTimersByTimeAsync(0);
    expect(onSignedIn).toHaveBeenCalledTimes(calls);
    await jest.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    await pending;
    // Counted again after the wait, so a second call at the end would be caught.
    expect(onSignedIn).toHaveBeenCalledTimes(calls);
  },
);

// Nothing is stored here, so the routing takes the signed-out path, where the erasing happens. The
// rejection applies to one call only.
it('goes on to the language choice when a store cannot be erased', async () => {
  const failing = jest
    .spyOn(secureStore, 'deleteAll')
    .mockRejectedValueOnce(new Error('keychain locked'));
  const { next } = await route();
  expect(failing).toHaveBeenCalled();
  expect(next).toBe('language');
  failing.mockRestore();
});

it('counts the splash time from when its artwork showed, and the next showing afresh', async () => {
  await storeSession(true);
  const { unmount } = render(<SplashArtwork />);
  // The artwork has shown for 1500 ms before the routing starts, so 500 remain: still pending
  // after 499, done one later.
  await jest.advanceTimersByTimeAsync(1500);
  const pending = routeFromSplash();
  let settled = false;
  void pending.then(() => (settled = true));
  await jest.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1500 - 1);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(pending).resolves.toBe('dashboard');
  unmount();

  // Signed out later: the splash shows again, for its whole time.
  await storeSession(false);
  // The first routing ended the earlier showing. If its start time were still kept, more than 2000
  // ms would count as shown and this wait would be zero.
  render(<SplashArtwork />);
  expect((await route()).waitedMs).toBeGreaterThanOrEqual(SPLASH_DURATION_MS);
});

describe('a signed-in shopper coming back to an address', () => {
  it('goes to the dashboard at once, without the splash wait', async () => {
    await storeSession(true);
    let next: string | undefined;
    // Not awaited: `next` stays undefined if the routing waits for the splash, and the check below
    // then fails.
    void routeFromSplash({ resuming: true }).then((route) => (next = route));
    await jest.advanceTimersByTimeAsync(0);
    expect(next).toBe('dashboard');
  });
});
