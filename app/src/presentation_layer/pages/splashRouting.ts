import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { endSplashShowing, splashShownForMs } from '@/presentation_layer/widgets/SplashArtwork';

export const SPLASH_DURATION_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The rest of the splash's time, counted from when its artwork showed. */
const waitOutTheSplash = () => wait(Math.max(0, SPLASH_DURATION_MS - splashShownForMs()));

/**
 * Decides the page after the splash. A stored signed-in user goes to the dashboard with everything
 * kept; anyone else starts afresh: both stores are emptied before the language choice, so a guest
 * or a signed-out shopper leaves nothing behind on the device.
 */
export async function routeFromSplash({
  resuming = false,
  onSignedIn,
}: {
  resuming?: boolean;
  /** Runs once a signed-in user is found, while the splash still shows, to get their page ready. */
  onSignedIn?: () => void;
} = {}): Promise<'dashboard' | 'language'> {
  try {
    return await nextAfterSplash(resuming, onSignedIn);
  } finally {
    endSplashShowing();
  }
}

async function nextAfterSplash(
  resuming: boolean,
  onSignedIn: (() => void) | undefined,
): Promise<'dashboard' | 'language'> {
  const signedIn = await isSignedIn();
  if (signedIn) {
    onSignedIn?.();
    // A signed-in shopper coming back to an address (a reload, the browser's Back into a page
    // loaded afresh, a link) goes straight to it: the artwork was shown when the app started.
    if (!resuming) await waitOutTheSplash();
    return 'dashboard';
  }
  try {
    await secureStore.deleteAll();
    await preferences.clear();
  } catch {
    // A store that cannot be erased must not keep the shopper on the splash screen; the language
    // choice that follows writes what it needs again.
  }
  await waitOutTheSplash();
  return 'language';
}

async function isSignedIn(): Promise<boolean> {
  try {
    return (
      (await preferences.containsKey('isSignedIn')) &&
      (await preferences.getBool('isSignedIn')) === true
    );
  } catch {
    return false;
  }
}
