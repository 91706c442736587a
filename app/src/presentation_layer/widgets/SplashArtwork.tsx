import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '@/constant/images';

let shownSince: number | undefined;

/** How long the artwork has been on screen in this showing of the splash (0 before it shows). */
export function splashShownForMs(now = Date.now()): number {
  return shownSince === undefined ? 0 : now - shownSince;
}

/** The splash has done its time: the artwork shown next (after a sign-out) counts afresh. */
export function endSplashShowing(): void {
  shownSince = undefined;
}

/**
 * The store's artwork, full screen: the splash page draws it while it decides where a cold start
 * goes. The splash's time counts from when the artwork showed, so the reads and the fonts the
 * splash waits for do not lengthen it.
 */
export function SplashArtwork() {
  useEffect(() => {
    shownSince ??= Date.now();
  }, []);
  return (
    <View style={styles.stack} testID="splash-screen">
      <Image
        source={images.splashBackground}
        style={StyleSheet.absoluteFill}
        resizeMode="stretch"
      />
      <Image
        source={images.splashLogo}
        style={styles.logo}
        resizeMode="contain"
        aria-label="Velmora"
        testID="splash-logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 220, height: 220 },
});
