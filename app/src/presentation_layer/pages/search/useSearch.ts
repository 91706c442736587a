import { useCallback, useEffect, useState } from 'react';

import type { CountryFilterOption } from '@/data_layer/models/CountryFilterOption';
import type { ProductModel } from '@/data_layer/models/ProductModel';
import { ApiService } from '@/data_layer/services/ApiService';
import { debugLog } from '@/data_layer/services/debugLog';
import { getIsoCountries } from '@/platform/countries';
import { useStillOpen } from '@/presentation_layer/widgets/useStillOpen';

const ALL_COUNTRIES = 'All';

function _getIsoCountries(): string[] {
  try {
    return getIsoCountries().map((country) => country.name);
  } catch (error) {
    debugLog('No ISO countries:', error);
    return [];
  }
}

/**
 * The country filter of the search: "All" and every ISO country. It is prepared, and the saved
 * filter asked for, as the page opens, but neither is sent with a search yet.
 */
function _populateCountryFilter(): CountryFilterOption[] {
  return [ALL_COUNTRIES, ..._getIsoCountries()].map((name) => ({ name }));
}

export interface Search {
  products: ProductModel[];
  countryOptions: readonly CountryFilterOption[];
  onDone: (text: string) => void;
}

/** Results of the text search; each answer replaces the shown results when it arrives. */
export function useSearch(): Search {
  const [products, setProducts] = useState<ProductModel[]>([]);
  const [countryOptions] = useState<readonly CountryFilterOption[]>(_populateCountryFilter);
  const isOpen = useStillOpen();

  useEffect(() => {
    void ApiService.getInstance().getCountrySearchFilter();
  }, []);

  const fetchList = useCallback(
    (text: string) => {
      debugLog('fetchList', text);
      void ApiService.getInstance()
        .searchProduct(text)
        .then((answer) => {
          debugLog('search found', answer);
          if (isOpen() && answer) setProducts([...answer.product]);
        });
    },
    [isOpen],
  );

  const onDone = useCallback(
    (text: string) => {
      if (text !== '') fetchList(text);
    },
    [fetchList],
  );

  return { products, countryOptions, onDone };
}
