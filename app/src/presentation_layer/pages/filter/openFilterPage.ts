import type { FilterModel } from '@/data_layer/models/FilterModel';
import { expectPageResult } from '@/presentation_layer/navigation/pageResults';
import type { StackNavigation } from '@/presentation_layer/pages/shared/useStackNavigation';

import type { FilterResult } from './filterQuery';

/** Opens the filter page on `filterModel` and waits: the chosen filter, or undefined when it was left. */
export function openFilterPage(
  navigation: StackNavigation,
  filterModel: FilterModel | undefined,
): Promise<FilterResult | undefined> {
  const { requestId, result } = expectPageResult<FilterResult>();
  navigation.push('FiltterOption', { filterModel, requestId });
  return result;
}
