/*
 * Shows a banner as a tappable square as wide as the window. The picture, the veil and the texts
 * are stacked in that order, so later ones paint over earlier ones; moving the veil last would
 * darken the texts too.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { white } from '@/constant/colors';
import type { DashboardModel } from '@/data_layer/models/DashboardModel';
import { NetworkImage } from '@/presentation_layer/widgets/NetworkImage';

/** One home banner: a square picture under a dark veil with its heading and subheading. */
export function BannerCell({
  banner,
  onPress,
  testID,
}: {
  banner: DashboardModel;
  onPress: () => void;
  testID: string;
}) {
  // The hook renders the cell again when the window changes, for example on rotation. The height
  // must be set, because the absolutely placed children give the cell none.
  const { width } = useWindowDimensions();
  return (
    <Pressable style={{ width, height: width }} onPress={onPress} testID={testID} role="link">
      <NetworkImage uri={banner.image} style={StyleSheet.absoluteFill} testID={`${testID}-image`} />
      <View style={styles.veil} />
      <View style={styles.texts}>
        <Text style={styles.heading}>{banner.heading}</Text>
        <Text style={styles.info}>{banner.subheading}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The half-transparent black keeps the white texts readable on a bright picture.
 */
const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  texts: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 24,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  heading: { color: white, fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  info: { color: white, fontSize: 16, textAlign: 'center', marginTop: 4 },
});
