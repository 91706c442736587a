/*
 * Tests the search page by typing a text, submitting it and checking the rows that appear. The
 * page is rendered before each test, and the test then queues the answers searchProduct should
 * give, which works because the page searches on submit and not on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProductListResult } from '@/data_layer/models/ProductListResult';
import { ApiService } from '@/data_layer/services/ApiService';
import { initTranslations } from '@/i18n';

import { SearchScreen } from './SearchScreen';
import { product, productList } from './shared/testing/catalogueFixtures';
import { openedWith, renderInStack } from './shared/testing/renderInStack';

/**
 * Queues one answer per search, in order; undefined stands for a failed search. Once the queue is
 * empty the spy calls the real method, so a test needs as many answers as it makes searches.
 */
function answers(...results: (ProductListResult | undefined)[]) {
  const spy = jest.spyOn(ApiService.getInstance(), 'searchProduct');
  for (const result of results) spy.mockResolvedValueOnce(result);
  return spy;
}

async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  // The text change has to be rendered first, because the submit handler reads the text from the
  // page's state. The async act then waits for the mocked answer to reach the list.
  await act(async () => {
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
  });
}

// The tests look for literal English texts, so the translations must be loaded before the first
// render.
beforeAll(async () => {
  await initTranslations();
});

beforeEach(async () => {
  // Stubbed before rendering, so opening the page cannot send this request.
  jest.spyOn(ApiService.getInstance(), 'getCountrySearchFilter').mockResolvedValue([]);
  await renderInStack('SearchScreen', SearchScreen, undefined);
});

// Puts the real methods back, which is why the stub above is set again for each test.
afterEach(() => jest.restoreAllMocks());

describe('SearchScreen', () => {
  it('says there are no results before the first search, and sends nothing for an empty text', async () => {
    const requests = answers();
    expect(screen.getByText('No results found')).toBeTruthy();
    await search('');
    expect(requests).not.toHaveBeenCalled();
  });

  // An item at 12 with a 50 percent discount is listed at $12.0, not $6.0. Whole prices show one
  // decimal, and 12.5 stays $12.5.
  it('lists the results with the vendor and the undiscounted price, and opens one', async () => {
    const found = product({ itemprice: 12, discountpercentage: 50, title: 'Cedar Mug' });
    const requests = answers(productList([found, product({ _id: 'p2', itemprice: 12.5 })]));
    await search('mug');

    expect(requests).toHaveBeenCalledWith('mug');
    expect(screen.getByTestId('search-result-0-title')).toHaveTextContent('Cedar Mug');
    expect(screen.getByTestId('search-result-0-price')).toHaveTextContent('$12.0');
    expect(screen.getByTestId('search-result-1-price')).toHaveTextContent('$12.5');
    expect(screen.getAllByText('Velmora Basics')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('search-result-0'));
    expect(await screen.findByTestId('page-ProductDetailsScreen')).toBeTruthy();
    // The whole model is handed on with the id, so the details page has no need to fetch it.
    expect(openedWith.get('ProductDetailsScreen')).toEqual({
      productId: found.productDetailsModel.productId,
      model: found.productDetailsModel,
    });
  });

  it('replaces the results by an empty answer and keeps them when the search fails', async () => {
    // Three searches use these answers in turn: one product fills the list, undefined leaves it as
    // it was, and an empty list clears it.
    answers(productList([product()]), undefined, productList([]));
    await search('tee');
    expect(screen.getByTestId('search-result-0')).toBeTruthy();

    await search('tee again');
    expect(screen.getByTestId('search-result-0')).toBeTruthy();

    await search('nothing');
    expect(screen.queryByTestId('search-result-0')).toBeNull();
    expect(screen.getByText('No results found')).toBeTruthy();
  });
});
