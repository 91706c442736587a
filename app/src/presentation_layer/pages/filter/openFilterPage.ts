import type { FilterModel } from '@/data_layer/models/FilterModel';
import type { StackNavigation } from '@/presentation_layer/pages/shared/useStackNavigation';

/**
 * The request under which a sub-category's product list receives the filters applied to it:
 * known to both sides, so a filter page opened again from its address reaches the list too.
 */
export const filterResultsFor = (categoryId: string): string => `filter-of-${categoryId}`;

/** The sub-category whose product list a filter page narrows. */
export interface FilteredCategory {
  categoryId: string;
  categoryName: string;
}

/** Opens the filter page of the sub-category on `filterModel`, the offers and last choices. */
export function openFilterPage(
  navigation: StackNavigation,
  category: FilteredCategory,
  filterModel: FilterModel | undefined,
): void {
  navigation.push('FiltterOption', { ...category, filterModel });
}
