/*
 * Shows a sub-category's products in a grid and leads from there to product details and to the
 * filter page. useCategoryProducts owns the data: the products, the current filter, the loading
 * flag and the function that fetches again. The header passes that function to the country menu,
 * so a country change reloads the list, and the filter button passes the current filter to
 * openFilterPage. A card tap pushes the details page with the model the list already holds.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { black, white } from '@/constant/colors';
import { images } from '@/constant/images';
import { useIsRtl } from '@/i18n/direction';
import { IconButton } from '@/presentation_layer/widgets/IconButton';

import { CountryDropDownMenu } from './CountryDropDownMenu';
import { openFilterPage } from './filter/openFilterPage';
import { ProductCard } from './firstScreen/ProductCard';
import { useCategoryProducts } from './firstScreen/useCategoryProducts';
import { useStackNavigation } from './shared/useStackNavigation';

/**
 * The back arrow calls onBack and does not pop the stack itself, so the owner of this screen
 * decides where back leads.
 */
export interface FirstScreenProps {
  categoryId: string;
  categoryName: string;
  onBack: () => void;
}

/**
 * Feeds both numColumns and the cell width, which must agree. FlatList does not accept a change of
 * numColumns while mounted unless its key changes too.
 */
const COLUMNS = 2;
/** Cells are three quarters as wide as they are high. */
const CELL_ASPECT_RATIO = 0.75;

/** The products of one sub-category as a two-column grid under its name, country and filter. */
export function FirstScreen({ categoryId, categoryName, onBack }: FirstScreenProps) {
  const { t } = useTranslation();
  const navigation = useStackNavigation();
  const isRtl = useIsRtl();
  const { height } = useWindowDimensions();
  const { products, filter, loading, fetchList } = useCategoryProducts(categoryId);

  // filter is undefined until the first answer is in, and the filter page then opens without
  // offers.
  const openFilter = () => openFilterPage(navigation, { categoryId, categoryName }, filter);

  // Called as a plain function and not rendered as a component. A component defined in here would
  // be a new type on every render, and the country menu would be remounted and lose its state.
  const _buildHeaderText = () => (
    <View style={styles.header}>
      <IconButton label={t('kA11yBack')} onPress={onBack} testID="first-screen-back">
        <Image
          source={images.backArrow}
          style={[styles.backArrow, isRtl && styles.mirrored]}
          resizeMode="contain"
        />
      </IconButton>
      <Text style={styles.name} numberOfLines={2} testID="first-screen-title">
        {categoryName}
      </Text>
      <CountryDropDownMenu onCountryChanged={fetchList} />
    </View>
  );

  // The index in the key keeps it unique when ids repeat or are missing: a product without an id
  // at position 3 gets "-3". While loading, the empty component is null, so the no-results picture
  // appears only after loading has ended with no products. Its height is 40 percent of the window,
  // for example 320 at a height of 800.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="first-screen"
      data={products}
      numColumns={COLUMNS}
      keyExtractor={(product, index) => `${product.id ?? ''}-${index}`}
      ListHeaderComponent={
        <View>
          {_buildHeaderText()}
          <IconButton
            label={t('kA11yFilter')}
            onPress={openFilter}
            style={styles.filterButton}
            testID="filter-button"
          >
            <Image source={images.filter} style={styles.filterIcon} resizeMode="contain" />
          </IconButton>
        </View>
      }
      ListEmptyComponent={
        loading ? null : (
          <Image
            source={images.noSearchResults}
            style={[styles.noResults, { height: height * 0.4 }]}
            resizeMode="contain"
            testID="no-results"
          />
        )
      }
      renderItem={({ item, index }) => (
        <View style={styles.cell}>
          <ProductCard
            product={item}
            testID={`product-card-${index}`}
            onPress={() =>
              navigation.push('ProductDetailsScreen', {
                productId: item.productDetailsModel.productId ?? '',
                model: item.productDetailsModel,
              })
            }
          />
        </View>
      )}
    />
  );
}

/**
 * With two columns a cell is 50% wide, also when it is alone in the last row. A cell 180 wide
 * becomes 180 / 0.75 = 240 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { paddingHorizontal: 8, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  backArrow: { width: 32, height: 24 },
  mirrored: { transform: [{ scaleX: -1 }] },
  name: { flex: 1, fontWeight: 'bold', fontSize: 18, color: black },
  filterButton: { alignSelf: 'flex-end', padding: 6 },
  filterIcon: { width: 26, height: 26 },
  cell: { width: `${100 / COLUMNS}%`, aspectRatio: CELL_ASPECT_RATIO, padding: 6 },
  noResults: { width: '100%', marginTop: 24 },
});
