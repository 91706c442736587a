import { useCallback, useEffect, useRef, useState } from 'react';

import type { FilterModel } from '@/data_layer/models/FilterModel';
import type { ProductModel } from '@/data_layer/models/ProductModel';
import { ApiService } from '@/data_layer/services/ApiService';
import { debugLog } from '@/data_layer/services/debugLog';
import { receivePageResults } from '@/presentation_layer/navigation/pageResults';
import type { FilterResult } from '@/presentation_layer/pages/filter/filterQuery';
import { filterResultsFor } from '@/presentation_layer/pages/filter/openFilterPage';
import { useStillOpen } from '@/presentation_layer/widgets/useStillOpen';

/** How long an empty list counts as still loading after the first load and after a filter. */
export const FIRST_LOAD_WAIT_MS = 10_000;
export const FILTER_WAIT_MS = 5_000;

export interface CategoryProducts {
  products: ProductModel[];
  /** The offers of the last plain answer, or the choices the filter page handed back. */
  filter: FilterModel | undefined;
  /** While true an empty list is shown as an empty grid rather than as "no results". */
  loading: boolean;
  fetchList: () => void;
}

/**
 * The products of one sub-category and the filter that narrows them, as the filter page applies it. Answers and timers that
 * come in after the list has gone away are dropped.
 */
export function useCategoryProducts(categoryId: string): CategoryProducts {
  const [products, setProducts] = useState<ProductModel[]>([]);
  const [filter, setFilter] = useState<FilterModel | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const isOpen = useStillOpen();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const stopLoadingAfter = useCallback((milliseconds: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLoading(false);
    }, milliseconds);
    timers.current.add(timer);
  }, []);

  const fetchList = useCallback(() => {
    stopLoadingAfter(FIRST_LOAD_WAIT_MS);
    void ApiService.getInstance()
      .getProductList(categoryId)
      .then((answer) => {
        debugLog('fetched Items');
        if (!isOpen() || !answer) return;
        if (answer.filter) setFilter(answer.filter);
        setProducts([...answer.product]);
      });
  }, [categoryId, isOpen, stopLoadingAfter]);

  const applyFilterResult = useCallback(
    ({ result, filter: chosen }: FilterResult) => {
      setLoading(true);
      stopLoadingAfter(FILTER_WAIT_MS);
      // A filtered answer carries no offers, so this record is what the filter page reopens with.
      setFilter(chosen);
      void ApiService.getInstance()
        .getProductList(categoryId, { filter: true, map: result })
        .then((answer) => {
          if (isOpen() && answer) setProducts([...answer.product]);
        });
    },
    [categoryId, isOpen, stopLoadingAfter],
  );

  useEffect(fetchList, [fetchList]);
  // While the list is shown, every filter applied to its sub-category narrows it.
  useEffect(
    () => receivePageResults(filterResultsFor(categoryId), applyFilterResult),
    [categoryId, applyFilterResult],
  );

  return { products, filter, loading, fetchList };
}
