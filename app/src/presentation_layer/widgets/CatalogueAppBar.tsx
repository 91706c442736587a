import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '@/constant/colors';
import { images } from '@/constant/images';
import { useStartAlignedText } from '@/i18n/direction';
import { type HexColour, readableTextOn } from '@/utils/readableText';

import { BackArrow } from './BackArrow';

/**
 * Back, the small logo and the store's name, with room for an action at the far end. The bar
 * starts below the status bar and the notch, so the back arrow never sits under the clock. It is
 * opaque, so nothing scrolls under the name, and writes in whichever of black and white reads
 * better on its colour.
 */
export function CatalogueAppBar({ end, color = white }: { end?: ReactNode; color?: HexColour }) {
  const insets = useSafeAreaInsets();
  const startAligned = useStartAlignedText();
  const content = readableTextOn(color);
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, height: BAR_HEIGHT + insets.top, backgroundColor: color },
      ]}
      testID="catalogue-app-bar"
    >
      <BackArrow color={content} />
      <Image source={images.appbarLogo} style={styles.logo} resizeMode="contain" />
      {/* The store's name stays beside the logo in a right-to-left page, though it is Latin. */}
      <Text
        style={[styles.name, startAligned, { color: content }]}
        numberOfLines={1}
        testID="catalogue-app-bar-name"
      >
        Velmora
      </Text>
      {end}
    </View>
  );
}

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  logo: { width: 32, height: 32, marginEnd: 8 },
  name: { flex: 1, fontSize: 20, fontWeight: 'bold' },
});
