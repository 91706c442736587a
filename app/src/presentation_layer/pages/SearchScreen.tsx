/*
 * Lets the shopper type a text, searches when the keyboard's search key is pressed, and lists the
 * products found. The text is local state, while useSearch owns the results and is given the text
 * through onDone. A tapped row pushes the details page with both the id and the model.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, lightGrey, white } from '@/constant/colors';
import type { ProductModel } from '@/data_layer/models/ProductModel';
import { useIsRtl } from '@/i18n/direction';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { IconButton } from '@/presentation_layer/widgets/IconButton';

import { SearchResultRow } from './search/SearchResultRow';
import { useSearch } from './search/useSearch';

/** Searches every product by a text; a result opens its details. */
export function SearchScreen({ navigation }: ScreenProps<'SearchScreen'>) {
  const { t } = useTranslation();
  // The back arrow is chosen by direction: in right-to-left layouts "back" points the other way.
  const isRtl = useIsRtl();
  const insets = useSafeAreaInsets();
  // Typing updates this state alone; onDone receives it on submit, so no search runs per
  // keystroke.
  const [text, setText] = useState('');
  const { products, onDone } = useSearch();

  // An empty list shows the no-results text, before the first search as well. Row keys join id and
  // index, such as "p2-1", so repeated or missing ids still give distinct keys. With taps set to
  // "handled", a row opens on the first tap while the keyboard is up, instead of that tap merely
  // closing it.
  const _buildProducts = (list: ProductModel[]) =>
    list.length === 0 ? (
      <View style={styles.empty}>
        <Text style={styles.emptyText} testID="search-no-results">
          {t('kNoSearchResults')}
        </Text>
      </View>
    ) : (
      <FlatList
        data={list}
        keyExtractor={(product, index) => `${product.id ?? ''}-${index}`}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        renderItem={({ item, index }) => (
          <SearchResultRow
            product={item}
            testID={`search-result-${index}`}
            onPress={() =>
              navigation.push('ProductDetailsScreen', {
                productId: item.productDetailsModel.productId ?? '',
                model: item.productDetailsModel,
              })
            }
          />
        )}
      />
    );

  // The safe-area inset is added to the bar's own gap: an inset of 47 gives 8 + 47 = 55, which
  // keeps the field below the status bar.
  return (
    <View style={styles.page} testID="search-screen">
      <View style={[styles.bar, { paddingTop: BAR_TOP_GAP + insets.top }]} testID="search-bar">
        <IconButton
          label={t('kA11yBack')}
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="search-back"
        >
          <Glyph name={isRtl ? 'arrow-forward' : 'arrow-back'} size={24} color={black} />
        </IconButton>
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder={t('kSearch')}
          returnKeyType="search"
          autoFocus
          onSubmitEditing={() => onDone(text)}
          testID="search-field"
        />
      </View>
      {_buildProducts(products)}
    </View>
  );
}

/**
 * Declared after the component but set while the module loads, so it has its value by the time the
 * page renders.
 */
const BAR_TOP_GAP = 8;

/**
 * paddingEnd follows the layout direction, so the gap after the field changes sides in
 * right-to-left layouts. The field's flex: 1 takes the width the back button leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  bar: { flexDirection: 'row', alignItems: 'center', paddingEnd: 12 },
  back: { width: 40, height: 40, margin: 6, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    borderWidth: 1,
    borderColor: lightGrey,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 16,
    color: black,
    textAlign: 'auto',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: black },
});
