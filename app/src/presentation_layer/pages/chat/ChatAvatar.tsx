import { Image } from 'expo-image';
import { useState } from 'react';
import { Image as AssetImage, StyleSheet, View } from 'react-native';

import { black } from '@/constant/colors';
import { images } from '@/constant/images';

const SIZE = 28;

/**
 * The small round picture beside the user's own message: the picture at `uri`, or the white
 * figure on black when there is none. A picture that cannot be loaded leaves the circle empty.
 */
export function ChatAvatar({ uri, testID }: { uri: string | undefined; testID: string }) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (!uri) {
    return (
      <View style={[styles.circle, styles.placeholder]} testID={`${testID}-placeholder`}>
        <AssetImage source={images.man} style={styles.figure} resizeMode="contain" />
      </View>
    );
  }
  return (
    <View style={styles.circle} testID={testID}>
      {failedUri === uri ? null : (
        <Image
          testID={`${testID}-picture`}
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  placeholder: { backgroundColor: black, alignItems: 'center', justifyContent: 'center' },
  figure: { width: SIZE * 0.7, height: SIZE * 0.7 },
});
