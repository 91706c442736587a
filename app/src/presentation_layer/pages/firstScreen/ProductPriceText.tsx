import { StyleSheet, Text, View } from 'react-native';

import type { ProductModel } from '@/data_layer/models/ProductModel';
import { discountPercent, formatAmount, priceDisplayText } from '@/utils/priceDisplay';

const DISCOUNT_ORANGE = '#FF905A';

/**
 * The price of a card: the plain price alone, or the discounted price beside the struck-through
 * original and the percentage taken off.
 */
export function _getProductPriceText(product: ProductModel, testID: string) {
  const { discount } = product.productDetailsModel;
  const shown = priceDisplayText(product.price, discount);
  if (discountPercent(discount) === undefined) {
    return (
      <Text style={styles.price} numberOfLines={1} testID={`${testID}-price`}>
        {shown}
      </Text>
    );
  }
  return (
    <View style={styles.row}>
      <Text style={styles.price} numberOfLines={1} testID={`${testID}-price`}>
        {shown}
      </Text>
      <Text style={styles.original} numberOfLines={1} testID={`${testID}-original-price`}>
        {`$${formatAmount(product.price)}`}
      </Text>
      <Text style={styles.off} numberOfLines={1} testID={`${testID}-discount`}>
        {`(${discount}% OFF)`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    alignSelf: 'stretch',
    // On a narrow card the three prices wrap; the gaps keep them apart on every line.
    columnGap: 6,
    rowGap: 2,
  },
  price: { fontWeight: 'bold', fontSize: 14, color: '#000000' },
  original: { fontSize: 12, color: '#616161', textDecorationLine: 'line-through' },
  off: { fontSize: 10, color: DISCOUNT_ORANGE },
});
