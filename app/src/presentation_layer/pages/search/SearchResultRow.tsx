/*
 * Lays out one product of the search results as a tappable row. The row only reads the product and
 * keeps no state; what a tap leads to is left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black } from '@/constant/colors';
import type { ProductModel } from '@/data_layer/models/ProductModel';
import { NetworkImage } from '@/presentation_layer/widgets/NetworkImage';
import { realToText } from '@/utils/numberText';

/** One search result: the picture beside the vendor, the title and the undiscounted price. */
export function SearchResultRow({
  product,
  onPress,
  testID,
}: {
  product: ProductModel;
  /**
   * Receives no product, so the caller's function must already know which row it belongs to.
   */
  onPress: () => void;
  /**
   * Also the stem of the inner ids: "hit-0" gives "hit-0-image", "hit-0-title" and "hit-0-price".
   * Rows need different stems for a test to tell them apart.
   */
  testID: string;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} role="button" testID={testID}>
      <NetworkImage
        uri={product.imageUrl}
        style={styles.picture}
        contentFit="contain"
        label={product.title}
        testID={`${testID}-image`}
      />
      <View style={styles.texts}>
        <Text style={styles.vendor} numberOfLines={2}>
          {product.productDetailsModel.vendorName}
        </Text>
        <Text style={styles.title} numberOfLines={2} testID={`${testID}-title`}>
          {product.title}
        </Text>
        <Text style={styles.price} numberOfLines={1} testID={`${testID}-price`}>
          {`$${realToText(product.price)}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The texts take the width that the picture leaves: in a row 390 points wide, 390 - 2 * 12 - 96 -
 * 12 = 258. Without `flex: 1` a long title could run past the edge instead of wrapping.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8 },
  picture: { width: 96, height: 96, borderRadius: 6 },
  texts: { flex: 1, marginStart: 12, alignItems: 'flex-start' },
  vendor: { fontSize: 13, color: '#616161' },
  title: { fontSize: 15, color: black, marginTop: 2 },
  price: { fontSize: 15, fontWeight: 'bold', color: black, marginTop: 4 },
});
