import { registerRootComponent } from 'expo';
import { lazy, Suspense } from 'react';

import { lockPortraitUp } from './platform/orientation';
import { applyPlatformSystemBarStyle } from './platform/systemBars';
import { SplashArtwork } from './presentation_layer/widgets/SplashArtwork';
import { fetchedOnce } from './utils/fetchedOnce';

/**
 * On the web the first download carries the splash artwork and no more: the rest of the app
 * (providers, translations, every page) is one file of its own, fetched at once while the
 * artwork is drawn, and fetched again until it arrives when the store cannot be reached. The
 * splash page then draws the same artwork, so the hand-over does not show. The phone app
 * carries it all in its one bundle.
 */
const App = lazy(
  fetchedOnce(async () => {
    const { AppRoot, startApp } = await import('./MyApp');
    startApp();
    return { default: AppRoot };
  }),
);

function Start() {
  return (
    <Suspense fallback={<SplashArtwork />}>
      <App />
    </Suspense>
  );
}

/** Start-up: the first frame, then the rest of the app; the orientation lock follows on its own. */
export function main(): void {
  registerRootComponent(Start);
  applyPlatformSystemBarStyle();
  void lockPortraitUp();
}
