/*
 * Draws one product as a pressable card and leaves the choice between plain and discounted price
 * to `_getProductPriceText`. It keeps no state: the caller supplies the product and decides what a
 * tap does.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ProductModel } from '@/data_layer/models/ProductModel';
import { NetworkImage } from '@/presentation_layer/widgets/NetworkImage';

import { _getProductPriceText } from './ProductPriceText';

/** One product of the grid: picture, title on one line and the price; a tap opens its details. */
export function ProductCard({
  product,
  onPress,
  testID,
}: {
  product: ProductModel;
  onPress: () => void;
  /**
   * Prefix for the ids of the parts: `card` gives `card-image`, `card-title` and `card-price`.
   */
  testID: string;
}) {
  return (
    <Pressable style={styles.card} onPress={onPress} role="button" testID={testID}>
      <NetworkImage
        uri={product.imageUrl}
        style={styles.picture}
        contentFit="contain"
        label={product.title}
        testID={`${testID}-image`}
      />
      <Text style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
        {product.title}
      </Text>
      {_getProductPriceText(product, testID)}
    </Pressable>
  );
}

/**
 * With `flex: 1` the picture takes whatever height the title and price leave, so a price row that
 * wraps makes it smaller.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    padding: 8,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  picture: { flex: 1, alignSelf: 'stretch', borderRadius: 6 },
  title: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 14,
    color: '#000000',
    marginVertical: 6,
  },
});
