import { useEffect } from 'react';

import { prefetchLaterPages } from '@/presentation_layer/navigation/laterScreens';
import { pagesForAddress } from '@/presentation_layer/navigation/linking';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { SplashArtwork } from '@/presentation_layer/widgets/SplashArtwork';
import { startLoadingFonts } from '@/utils/fontLoading';

import { routeFromSplash } from './splashRouting';

/** Shows the store's artwork while deciding where a cold start goes. */
export function SplashScreen({ navigation, route }: ScreenProps<'SplashScreen'>) {
  const resume = route.params?.resume;
  useEffect(() => {
    // The next page draws text, so it waits for its fonts too (or for their time to be up).
    const routing = Promise.all([
      routeFromSplash({ resuming: resume !== undefined, onSignedIn: prefetchLaterPages }),
      startLoadingFonts().firstScreens,
    ]).then(([next]) => next);
    let cancelled = false;
    routing.then((next) => {
      if (cancelled) return;
      if (next === 'dashboard' && resume !== undefined) {
        const routes = pagesForAddress(resume);
        navigation.reset({ index: routes.length - 1, routes });
      } else if (next === 'dashboard') {
        navigation.replace('DashboardScreen', { tabIndex: 0, flag: false });
      } else {
        navigation.replace('LanguageScreen');
      }
    });
    return () => {
      cancelled = true;
    };
  }, [navigation, resume]);

  return <SplashArtwork />;
}
