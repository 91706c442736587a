/*
 * Draws a cart line and reports what the shopper does to it; it computes no quantity and stores
 * nothing. The quantity field is controlled: typing goes out through onQuantityText, and the field
 * shows the new text only once the parent hands it back as quantityText. Submitting is a separate
 * signal, so a half-typed number need not count as a change. Minus, plus and delete likewise only
 * call their handlers.
 */
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { black, deepBlue, lightGrey } from '@/constant/colors';
import type { CartItem } from '@/data_layer/models/CartItem';
import { useStartAlignedText } from '@/i18n/direction';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { IconButton } from '@/presentation_layer/widgets/IconButton';
import { NetworkImage } from '@/presentation_layer/widgets/NetworkImage';
import { noFocusRing } from '@/utils/noFocusRing';

import { linePriceText } from './cartTotals';

/** A keyboard of digits that still offers a sign; iOS has no such number pad. */
const QUANTITY_KEYBOARD = Platform.select({
  ios: 'numbers-and-punctuation',
  default: 'numeric',
} as const);

/**
 * The least height of a line, not a fixed one, so larger text can stretch the row. DiscountRow
 * uses the same value to match.
 */
export const LINE_HEIGHT = 120;

export interface CartLineRowProps {
  item: CartItem;
  /**
   * Used only to build the test ids, so these follow the position in the cart and not the product:
   * after a removal, a later line takes over a lower number.
   */
  index: number;
  /**
   * Held apart from item.quantity because the field must be able to show text that is no valid
   * quantity yet, such as an empty string while the shopper retypes it.
   */
  quantityText: string;
  onMinus: () => void;
  onPlus: () => void;
  onDelete: () => void;
  onQuantityText: (text: string) => void;
  /**
   * Carries no text: the parent has to use the last value it received through onQuantityText.
   */
  onQuantitySubmit: () => void;
}

/** One line of the cart: picture, title, unit price, the quantity with minus and plus, delete. */
export function CartLineRow({
  item,
  index,
  quantityText,
  onMinus,
  onPlus,
  onDelete,
  onQuantityText,
  onQuantitySubmit,
}: CartLineRowProps) {
  const { t } = useTranslation();
  // Placed after the title and price styles in their arrays, so its settings win where both define
  // the same property.
  const startAligned = useStartAlignedText();
  // The first line gets "cart-line-0", and its parts add a suffix, as in "cart-line-0-minus".
  const id = `cart-line-${index}`;
  return (
    <View style={styles.row} testID={id}>
      <NetworkImage
        uri={item.imageUrl}
        contentFit="contain"
        style={styles.picture}
        label={item.title}
        testID={`${id}-picture`}
      />
      <View style={styles.middle}>
        <Text style={[styles.title, startAligned]} numberOfLines={2} testID={`${id}-title`}>
          {item.title}
        </Text>
        <Text style={[styles.price, startAligned]} numberOfLines={1} testID={`${id}-price`}>
          {linePriceText(item.price)}
        </Text>
        <View style={styles.quantityRow}>
          <IconButton
            label={t('kA11yDecreaseQuantity')}
            onPress={onMinus}
            hitSlop={6}
            style={styles.stepButton}
            testID={`${id}-minus`}
          >
            <Glyph name="remove" size={20} color={deepBlue} />
          </IconButton>
          <TextInput
            value={quantityText}
            onChangeText={onQuantityText}
            onSubmitEditing={onQuantitySubmit}
            keyboardType={QUANTITY_KEYBOARD}
            returnKeyType="done"
            textAlign="center"
            aria-label={t('kQuantity')}
            style={[styles.quantity, noFocusRing]}
            testID={`${id}-quantity`}
          />
          <IconButton
            label={t('kA11yIncreaseQuantity')}
            onPress={onPlus}
            hitSlop={6}
            style={styles.stepButton}
            testID={`${id}-plus`}
          >
            <Glyph name="add" size={20} color={deepBlue} />
          </IconButton>
        </View>
      </View>
      <IconButton
        label={t('kA11yRemoveFromCart')}
        onPress={onDelete}
        hitSlop={8}
        style={styles.delete}
        testID={`${id}-delete`}
      >
        <Glyph name="delete-outline" size={26} color={black} />
      </IconButton>
    </View>
  );
}

/**
 * The middle column takes the width left by the picture and the delete button; minWidth 0 lets it
 * shrink below its content on the web, so a long title wraps instead of pushing the delete button
 * out. A step button is a circle because its radius of 15 is half its side of 30.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: LINE_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: lightGrey,
  },
  picture: { width: 84, height: 84 },
  middle: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, color: black },
  price: { fontSize: 20, fontWeight: 'bold', color: black, marginTop: 4 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  stepButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: deepBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    width: 52,
    height: 32,
    borderWidth: 1,
    borderColor: lightGrey,
    borderRadius: 4,
    color: black,
    fontSize: 15,
    // The web reads the alignment from the style only.
    textAlign: 'center',
    padding: 0,
  },
  delete: { padding: 4 },
});
