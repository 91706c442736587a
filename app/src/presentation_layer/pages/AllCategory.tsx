/*
 * Loads the category tree once when the tab mounts and shows it as a list of expandable rows, each
 * holding its sub-categories. The answer goes into `categories`, which feeds the list; pressing a
 * sub-category hands its id and name, turned into text, to the parent, which decides where to go.
 * The title and search box are the list's header, so they scroll with the rows and show even while
 * the list is empty.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { black, lightGreenColor, white } from '@/constant/colors';
import type { Category } from '@/data_layer/models/Category';
import { ApiService } from '@/data_layer/services/ApiService';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { jsonValueToText } from '@/utils/numberText';

import { SearchBarButton } from './shop/SearchBarButton';

export interface AllCategoryProps {
  /** Called with a sub-category's id and name when the shopper picks it. */
  onCategorySelected: (id: string, name: string) => void;
}

/**
 * A missing name leaves only the count: undefined with 3 gives " (3)".
 */
function countedTitle(name: string | undefined, amount: number): string {
  return `${name ?? ''} (${amount})`;
}

/** The categories tab: the search box and the category tree, whose sub-categories lead on. */
export function AllCategory({ onCategorySelected }: AllCategoryProps) {
  const { t } = useTranslation();
  const [categories, setCategories] = useState<Category[]>([]);

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so an answer that comes after the
    // tab is gone sets no state.
    let shown = true;
    void ApiService.getInstance()
      .getCategories()
      .then((list) => {
        // Without a list the state stays the empty array. The spread gives the state an array of
        // its own, though the categories in it are shared.
        if (shown && list) setCategories([...list]);
      });
    return () => {
      shown = false;
    };
  }, []);

  /** The rows of one category's sub-categories. */
  const _allCategory = (category: Category, categoryIndex: number) =>
    category.subCategories.map((subCategory, index) => (
      <List.Item
        key={`${subCategory.id}-${index}`}
        title={countedTitle(subCategory.name, subCategory.amountInCategory)}
        onPress={() =>
          onCategorySelected(jsonValueToText(subCategory.id), jsonValueToText(subCategory.name))
        }
        style={styles.subCategory}
        role="button"
        testID={`subcategory-${categoryIndex}-${index}`}
      />
    ));

  // Rows are keyed by position, which is enough because the list is set once per mount and not
  // reordered. Sub-category keys join id and index, so a repeated id still gives distinct keys.
  return (
    <FlatList
      style={styles.page}
      testID="all-category"
      data={categories}
      keyExtractor={(_category, index) => String(index)}
      ListHeaderComponent={
        <View>
          <Text style={styles.header}>{t('kAllCategories')}</Text>
          <SearchBarButton testID="categories-search" />
        </View>
      }
      renderItem={({ item, index }) => (
        <View>
          <List.Accordion
            title={countedTitle(item.name, item.amountInCategory)}
            titleStyle={styles.categoryTitle}
            rippleColor={lightGreenColor}
            right={({ isExpanded }) => (
              <Glyph name={isExpanded ? 'expand-less' : 'expand-more'} size={24} color={black} />
            )}
            testID={`category-${index}`}
          >
            {_allCategory(item, index)}
          </List.Accordion>
          <Divider />
        </View>
      )}
    />
  );
}

/**
 * `paddingStart` keeps the indent on the reading side in right-to-left languages too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  header: { fontSize: 22, fontWeight: 'bold', color: black, marginHorizontal: 16, marginTop: 12 },
  categoryTitle: { color: black, fontWeight: '600' },
  subCategory: { paddingStart: 24 },
});
