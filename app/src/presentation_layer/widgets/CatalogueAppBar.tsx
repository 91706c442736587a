import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black } from '@/constant/colors';
import { images } from '@/constant/images';

import { BackArrow } from './BackArrow';

/**
 * Back, the small logo and the store's name, with room for an action at the far end. The bar
 * starts below the status bar and the notch, so the back arrow never sits under the clock.
 */
export function CatalogueAppBar({
  end,
  transparent = false,
}: {
  end?: ReactNode;
  transparent?: boolean;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, height: BAR_HEIGHT + insets.top },
        transparent ? styles.overlay : styles.solid,
      ]}
      testID="catalogue-app-bar"
    >
      <BackArrow />
      <Image source={images.appbarLogo} style={styles.logo} resizeMode="contain" />
      <Text style={styles.name} numberOfLines={1}>
        Velmora
      </Text>
      {end}
    </View>
  );
}

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  solid: { backgroundColor: '#FFFFFF' },
  overlay: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    zIndex: 1,
    backgroundColor: 'transparent',
  },
  logo: { width: 32, height: 32, marginEnd: 8 },
  name: { flex: 1, fontSize: 20, fontWeight: 'bold', color: black },
});
