/*
 * Draws the cart from two hooks: one holds the lines, their quantity texts, the total and the read
 * state, and the other works out the bonus and the payment from those lines. Whether there are
 * lines and whether the read failed together pick the layout: a list, an empty picture or a
 * failure notice. Presses go back to the hooks, and the page keeps no state of its own, so what it
 * shows changes when a hook gives new values.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, white } from '@/constant/colors';
import { images } from '@/constant/images';
import { CatalogueAppBar } from '@/presentation_layer/widgets/CatalogueAppBar';

import { CartLineRow } from './cart/CartLineRow';
import { CartReadFailure } from './cart/CartReadFailure';
import { CartTotalsBar } from './cart/CartTotalsBar';
import { DiscountRow } from './cart/DiscountRow';
import { useCartLines } from './cart/useCartLines';
import { useCheckout } from './cart/useCheckout';

/**
 * The cart, as a dashboard tab or, opened from a product, as a page with its own app bar. A cart
 * the store could not give is said so, never shown as an empty one.
 */
export function MyCart({ showAppBar }: { showAppBar: boolean }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const lines = useCartLines();
  // Takes the whole result of useCartLines, so it has to come after that hook.
  const checkout = useCheckout(lines);
  // quantityControllers runs parallel to cartItems: the text at index 2 belongs to the line at
  // index 2. A missing text is shown as an empty string.
  const { cartItems, quantityControllers, total, readState } = lines;
  // The bonus row is the list's footer, so it also needs at least one line. With a bonus of 5 it
  // shows until the discount is applied; with 0 it stays away.
  const offersBonus = checkout.bonusAmount > 0 && !checkout.isDiscountApplied;
  const failed = readState === 'failed';
  // A failed read with two lines still held shows the notice above the list and keeps the count
  // and totals, but canPay is false. A failed read with no lines shows the notice alone, without a
  // count or totals that would read as an empty cart. No lines without a failure gives the picture
  // and a count of 0.
  const hasLines = cartItems.length > 0;
  const tryLoadingAgain = () => void lines.tryLoadingAgain();

  return (
    <View style={styles.page} testID="my-cart">
      {showAppBar && <CatalogueAppBar />}
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {t('kMyCart')}
        </Text>
        {(hasLines || !failed) && (
          <Text style={styles.count} numberOfLines={1} testID="cart-line-count">
            {`${t('kTotal')} ${cartItems.length} ${t('kItems')}`}
          </Text>
        )}
      </View>
      {!hasLines ? (
        <View style={styles.empty}>
          {failed ? (
            <CartReadFailure onTryAgain={tryLoadingAgain} />
          ) : (
            <Image
              source={images.emptyCart}
              style={styles.emptyPicture}
              resizeMode="contain"
              testID="cart-empty"
            />
          )}
        </View>
      ) : (
        <>
          {failed && <CartReadFailure onTryAgain={tryLoadingAgain} />}
          <FlatList
            style={styles.list}
            data={cartItems}
            keyExtractor={(item, index) => item.itemId ?? String(index)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item, index }) => (
              <CartLineRow
                item={item}
                index={index}
                quantityText={quantityControllers[index] ?? ''}
                onMinus={() => void lines.decreaseCartItemQuantity(item)}
                onPlus={() => void lines.increaseCartItemQuantity(item)}
                onDelete={() => void lines.removeCartItem(item)}
                onQuantityText={(text) => lines.setQuantityText(index, text)}
                onQuantitySubmit={() => lines.submitQuantityText(index)}
              />
            )}
            ListFooterComponent={
              offersBonus ? (
                <DiscountRow
                  bonusAmount={checkout.bonusAmount}
                  onRedeem={checkout._applyDiscountToCart}
                />
              ) : null
            }
          />
        </>
      )}
      {(hasLines || !failed) && (
        <CartTotalsBar
          total={total}
          bonusAmount={checkout.bonusAmount}
          isDiscountApplied={checkout.isDiscountApplied}
          canPay={readState === 'read'}
          // As a page of its own the bar sits on the screen's bottom edge, above the home indicator.
          bottomInset={showAppBar ? insets.bottom : 0}
          onMakePayment={() => void checkout.pay()}
        />
      )}
    </View>
  );
}

/**
 * The list and the empty area both take flex 1, which keeps the totals bar at the bottom, and
 * flexShrink lets a long title give way to the count.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  title: { flexShrink: 1, fontSize: 22, fontWeight: 'bold', color: black },
  count: { fontSize: 15, color: black },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyPicture: { width: '80%', height: '60%' },
});
