/*
 * Draws the product page's pictures as one large image and a horizontal strip of small squares.
 * Neither component holds the selection: the parent passes the chosen index to the strip and the
 * matching address to the large picture, and `onSelect` reports taps.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { NetworkImage } from '@/presentation_layer/widgets/NetworkImage';

const THUMBNAIL = 64;

/** The chosen picture, large; an absent one shows the image loader's error icon. */
export function LargePicture({ uri, label }: { uri: string | undefined; label?: string }) {
  // The height follows the window width at 3:4, so a 400-wide window gives 300, and the hook
  // renders again when the window is resized or rotated.
  const { width } = useWindowDimensions();
  return (
    <NetworkImage
      uri={uri}
      style={[styles.large, { height: width * 0.75 }]}
      contentFit="contain"
      label={label}
      testID="details-picture"
    />
  );
}

/** One small square per picture; tapping another picture's square shows that picture large. */
export function Thumbnails({
  imageUrls,
  selected,
  onSelect,
}: {
  imageUrls: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { t } = useTranslation();
  // A tap on the square already selected is dropped, so `onSelect` reports changes only. The
  // spoken label counts from 1 while the index counts from 0.
  const getItem = (index: number) => (
    <Pressable
      onPress={() => index !== selected && onSelect(index)}
      style={[styles.thumbnail, index === selected && styles.selected]}
      role="button"
      aria-label={t('kA11yPicture', { number: index + 1 })}
      aria-current={index === selected}
      testID={`details-thumbnail-${index}`}
    >
      <NetworkImage uri={imageUrls[index]} style={styles.thumbnailPicture} />
    </Pressable>
  );
  // The index in the key keeps it unique when one address occurs twice. `renderItem` is a new
  // function on each render, which makes the list redraw its squares when `selected` changes.
  return (
    <FlatList
      horizontal
      data={imageUrls}
      keyExtractor={(url, index) => `${index}-${url}`}
      renderItem={({ index }) => getItem(index)}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    />
  );
}

const styles = StyleSheet.create({
  large: { alignSelf: 'stretch' },
  strip: { paddingHorizontal: 12, paddingVertical: 8 },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: 8,
    overflow: 'hidden',
    marginEnd: 8,
  },
  selected: { borderWidth: 2, borderColor: '#184358' },
  thumbnailPicture: { flex: 1 },
});
