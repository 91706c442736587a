/*
 * Shows one product with its pictures, price and options, and lets the shopper pick a variant and
 * add it to the cart. A product passed in the route is used as it is; otherwise it is looked up by
 * id, and a null answer shows a no-results text. Option taps go through toggleSelection into one
 * selections object, which evaluateChoices turns into a status and a variant index on each render
 * and which useAddToCart receives as well. The picture index is separate state, so changing an
 * option leaves the large picture alone.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, deepBlue, white } from '@/constant/colors';
import type { ProductDetailsModel } from '@/data_layer/models/ProductDetailsModel';
import { ApiService } from '@/data_layer/services/ApiService';
import { useStartAlignedText } from '@/i18n/direction';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { CatalogueAppBar } from '@/presentation_layer/widgets/CatalogueAppBar';
import { ClippedHeader } from '@/presentation_layer/widgets/ClippedHeader';
import { readableTextOn } from '@/utils/readableText';

import {
  _getDisplayPrice,
  evaluateChoices,
  type Selections,
  shownDiscount,
  toggleSelection,
} from './productDetails/chooseVariant';
import { getSelectorRows } from './productDetails/OptionSelector';
import { LargePicture, Thumbnails } from './productDetails/PictureGallery';
import { useAddToCart } from './productDetails/useAddToCart';
import { useFetchedOnOpen } from './shared/useFetchedOnOpen';

/**
 * HEADER_TEXT is computed from this value, so a new header colour needs no second edit to keep the
 * heading readable.
 */
const HEADER_COLOUR = '#E8B6A9';
/** The bar and the heading word share the header's colour, so they share the text colour too. */
const HEADER_TEXT = readableTextOn(HEADER_COLOUR);
/**
 * Background of the add button while the selections do not settle on a variant. The button can
 * still be pressed then, because its disabled state depends on soldOut alone.
 */
const UNAVAILABLE_GREY = '#9E9E9E';
const DESCRIPTION_GREY = '#757575';
const LOADING_MESSAGE = 'Loading product...';

/**
 * The product page at its address: the product the list handed over, or, for an address opened
 * on its own (a reload, a shared link), the product the store answers for its id.
 */
export function ProductDetailsScreen({ route }: ScreenProps<'ProductDetailsScreen'>) {
  const { productId, model: handedOver } = route.params;
  const { t } = useTranslation();
  // The callback keeps three outcomes apart by value: undefined when the route already brought a
  // model, null when the store has no product for the id, and otherwise the product. Without "??
  // null" an unknown id would give undefined, and the page would show its bar but no text.
  const looked = useFetchedOnOpen(LOADING_MESSAGE, async () =>
    handedOver ? undefined : ((await ApiService.getInstance().getProduct(productId)) ?? null),
  );
  // A handed-over model is there on the first render, so a product coming from a list appears
  // without waiting for the lookup.
  const model = handedOver ?? looked;
  // The product part is a component of its own because its hooks need a model, and hooks may not
  // be called after a conditional return. Its picture index and selections therefore start once a
  // model is available.
  if (model) return <ProductDetails model={model} />;
  return (
    <View style={styles.page} testID="product-details-screen">
      <CatalogueAppBar />
      {looked === null && (
        <Text style={styles.notSold} testID="product-not-sold">
          {t('kNoSearchResults')}
        </Text>
      )}
    </View>
  );
}

/** One product: its pictures, price and options, and the button that adds the chosen variant. */
function ProductDetails({ model }: { model: ProductDetailsModel }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const startAligned = useStartAlignedText();
  // Index into model.imageUrls, shared by the large picture and the thumbnails. With an empty list
  // the lookup at 0 gives undefined, which LargePicture receives as its uri.
  const [selectedPicture, setSelectedPicture] = useState(0);
  // Maps an option's name to the chosen value, for example { Size: 'M' }. An option without an
  // entry reads as undefined, which means not chosen.
  const [selections, setSelections] = useState<Selections>({});
  const addToCart = useAddToCart(model, selections);

  // Worked out on each render instead of being stored, so the button's colour, label and disabled
  // state cannot lag behind the selections.
  const choice = evaluateChoices(model, selections);
  // Status 1 is the one case in which choice.index is used to look up a variant. An index without
  // an entry in variantsList makes soldOut false instead of throwing.
  const picksVariant = choice.status === 1;
  // A sold-out variant is shown as such and not offered, instead of a refusal after the tap.
  const soldOut = picksVariant && model.variantsList[choice.index]?.soldOut === true;
  // This value decides whether the discount line appears, while the line's text prints
  // model.discount. A discount of 20 that is let through reads "20 % Discount".
  const discount = shownDiscount(model.discount);
  // The updater form builds on the latest selections, so two taps handled before the next render
  // both count.
  const choose = (name: string, value: string) =>
    setSelections((current) => toggleSelection(current, name, value));

  // Takes the part of the title before the first space: "Cedar Mug" gives "Cedar". A missing title
  // becomes an empty text, so split has a string to work on.
  const _buildHeaderText = () => (
    <Text
      style={[styles.headerWord, { color: HEADER_TEXT }]}
      numberOfLines={1}
      testID="details-header-word"
    >
      {(model.title ?? '').split(' ')[0]}
    </Text>
  );

  // The three option groups share choose and are told apart by option name. The bottom padding
  // adds the safe-area inset to 24, so an inset of 34 gives 58 and the add button can scroll clear
  // of the system area.
  return (
    <View style={styles.page} testID="product-details-screen">
      {/* An opaque bar in the header's colour: the header seems to run up to the top, and the
          picture never scrolls under the bar's name. */}
      <CatalogueAppBar color={HEADER_COLOUR} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <ClippedHeader variant="productDetails" color={HEADER_COLOUR} style={styles.header}>
          {_buildHeaderText()}
          <LargePicture uri={model.imageUrls[selectedPicture]} label={model.title} />
        </ClippedHeader>
        <Thumbnails
          imageUrls={model.imageUrls}
          selected={selectedPicture}
          onSelect={setSelectedPicture}
        />
        <Divider />
        <View style={styles.titleRow}>
          <Text style={[styles.title, startAligned]} numberOfLines={2} testID="details-title">
            {model.title}
          </Text>
          <View style={styles.priceBox}>
            <Text style={styles.price} numberOfLines={1} testID="details-price">
              {`$${_getDisplayPrice(model)}`}
            </Text>
            {discount !== undefined && (
              <Text
                style={styles.discount}
                testID="details-discount"
              >{`${model.discount} % Discount`}</Text>
            )}
          </View>
        </View>
        <Text style={[styles.description, startAligned]} testID="details-description">
          {model.description}
        </Text>
        <View style={styles.options}>
          {getSelectorRows(
            model.option1Name,
            model.option1Values,
            selectionOf(selections, model.option1Name),
            choose,
          )}
          {getSelectorRows(
            model.option2Name,
            model.option2Values,
            selectionOf(selections, model.option2Name),
            choose,
          )}
          {getSelectorRows(
            model.option3Name,
            model.option3Values,
            selectionOf(selections, model.option3Name),
            choose,
          )}
        </View>
        <Button
          mode="contained"
          buttonColor={picksVariant ? deepBlue : UNAVAILABLE_GREY}
          textColor={white}
          style={styles.addButton}
          contentStyle={styles.addButtonContent}
          disabled={soldOut}
          onPress={() => void addToCart()}
          testID="add-to-cart"
        >
          {t(soldOut ? 'kSoldOut' : 'kAddToCart')}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * A product may have fewer than three options, and then the option name is undefined and cannot be
 * used as a key. With { Size: 'M' }, "Size" gives "M" and "Colour" gives undefined.
 */
function selectionOf(selections: Selections, name: string | undefined): string | undefined {
  return name === undefined ? undefined : selections[name];
}

/**
 * The title's flex: 1 takes the width the price box leaves, so a long title wraps onto its second
 * line instead of pushing the price out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  notSold: { margin: 24, fontSize: 16, color: black, textAlign: 'center' },
  content: {},
  header: { paddingBottom: 16 },
  headerWord: {
    fontSize: 34,
    fontWeight: 'bold',
    marginHorizontal: 16,
    alignSelf: 'flex-start',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 12,
  },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: black },
  priceBox: { alignItems: 'flex-end' },
  price: { fontSize: 18, fontWeight: 'bold', color: black },
  discount: { fontSize: 12, color: black },
  description: { paddingHorizontal: 16, paddingTop: 8, color: DESCRIPTION_GREY, fontSize: 14 },
  options: { paddingHorizontal: 16 },
  addButton: { marginHorizontal: 16, marginTop: 24, borderRadius: 4 },
  addButtonContent: { height: 52 },
});
