import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '@/constant/images';

let firstShownAt: number | undefined;

/** How long the artwork has been on screen since it first showed (0 before). */
export function splashShownForMs(now = Date.now()): number {
  return firstShownAt === undefined ? 0 : now - firstShownAt;
}

/**
 * The store's artwork, full screen: the splash page draws it while it decides where a cold start
 * goes, and the app draws it alone while the rest of its code is still on the way. The splash's
 * time counts from when the artwork first showed, so fetching the rest of the app does not
 * lengthen it.
 */
export function SplashArtwork() {
  useEffect(() => {
    firstShownAt ??= Date.now();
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
