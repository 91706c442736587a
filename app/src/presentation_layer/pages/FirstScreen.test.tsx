/*
 * Exercises the product grid of one sub-category together with its filter page and country menu.
 * The tests queue answers for getProductList, mount the screen in a test stack with show, and use
 * settle to let promises finish while the fake clock stands still. Time moves just where a test
 * advances it, which makes the waits before the no-results picture exact. Some tests mount the
 * real FiltterOption to follow a filter from tap to request; others read the route parameters
 * recorded in openedWith.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FilterModel } from '@/data_layer/models/FilterModel';
import type { ProductListResult } from '@/data_layer/models/ProductListResult';
import { ApiService } from '@/data_layer/services/ApiService';

import { FiltterOption } from './FiltterOption';
import { FirstScreen } from './FirstScreen';
import { FILTER_WAIT_MS, FIRST_LOAD_WAIT_MS } from './firstScreen/useCategoryProducts';
import { product, productList } from './shared/testing/catalogueFixtures';
import { openedWith, renderInStack, stackNavigation } from './shared/testing/renderInStack';

/**
 * Materials and styles are empty, so colours, sizes and the price range are what these offers give
 * to choose from.
 */
const offers: FilterModel = {
  colors: ['red', 'blue'],
  materials: [],
  styles: [],
  sizes: ['S'],
  minPrice: 10,
  maxPrice: 50,
};

const onBack = jest.fn();

/**
 * Wraps the screen in a component without props, so that it can be mounted as a stack page while
 * its own props stay fixed.
 */
function CategoryTab() {
  return <FirstScreen categoryId="sub1" categoryName="T-Shirts" onBack={onBack} />;
}

/**
 * Answers are used up in the order given, one per request. Once the queue is empty the spy falls
 * through to the real method, so a test must queue as many answers as it expects requests.
 */
function answers(...results: (ProductListResult | undefined)[]) {
  const spy = jest.spyOn(ApiService.getInstance(), 'getProductList');
  for (const result of results) spy.mockResolvedValueOnce(result);
  return spy;
}

async function show(real = {}) {
  await renderInStack('DashboardScreen', CategoryTab, { tabIndex: 1, flag: false }, { real });
}

/**
 * Flushes promise callbacks without touching the clock. A real zero timeout would hang here,
 * because the timers are faked.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

// The clock is faked before the screen mounts, so the waits it starts are already under the test's
// control. The country menu in the header gets its list from the second stub.
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(ApiService.getInstance(), 'getCountryList')
    .mockResolvedValue(['Select Country', 'Germany']);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FirstScreen', () => {
  it('shows an empty grid until ten seconds have passed, then the no-results picture', async () => {
    answers(productList([]));
    await show();
    await settle();
    expect(screen.getByText('T-Shirts')).toBeTruthy();
    expect(screen.queryByTestId('no-results')).toBeNull();

    // Tests both sides of the limit: one millisecond short must still show the bare grid, and the
    // last millisecond must bring the picture.
    act(() => jest.advanceTimersByTime(FIRST_LOAD_WAIT_MS - 1));
    expect(screen.queryByTestId('no-results')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('no-results')).toBeTruthy();
  });

  it('shows the no-results picture after ten seconds when the list cannot be read', async () => {
    answers(undefined);
    await show();
    await settle();
    act(() => jest.advanceTimersByTime(FIRST_LOAD_WAIT_MS));
    expect(screen.getByTestId('no-results')).toBeTruthy();
  });

  it('draws discounted and plain prices on the cards', async () => {
    answers(
      productList([
        product({ _id: 'a', discountpercentage: 25 }),
        product({ _id: 'b', title: 'Plain Tee' }),
      ]),
    );
    await show();
    await settle();
    // The fixture costs 40.00, and 25 percent off leaves 40 × 0.75 = 30.00. Card b has no
    // discount, so its full price stands alone.
    expect(screen.getByTestId('product-card-0-price')).toHaveTextContent('$30.00');
    expect(screen.getByTestId('product-card-0-original-price')).toHaveTextContent('$40.00');
    expect(screen.getByTestId('product-card-0-discount')).toHaveTextContent('(25% OFF)');
    expect(screen.getByTestId('product-card-1-price')).toHaveTextContent('$40.00');
    expect(screen.queryByTestId('product-card-1-original-price')).toBeNull();
    expect(screen.queryByTestId('product-card-1-discount')).toBeNull();

    // Letting the whole wait pass proves that the end of the wait does not bring up the picture
    // when there are products.
    act(() => jest.advanceTimersByTime(FIRST_LOAD_WAIT_MS));
    expect(screen.queryByTestId('no-results')).toBeNull();
  });

  it('opens a card as the product details of that product', async () => {
    const shown = product({ _id: 'a', title: 'Harbor Tee' });
    answers(productList([shown]));
    await show();
    await settle();
    fireEvent.press(screen.getByTestId('product-card-0'));
    await settle();
    expect(screen.getByTestId('page-ProductDetailsScreen')).toBeTruthy();
    expect(openedWith.get('ProductDetailsScreen')).toEqual({
      productId: shown.productDetailsModel.productId,
      model: shown.productDetailsModel,
    });
  });

  it('calls back when its back arrow is tapped', async () => {
    answers(productList([]));
    await show();
    await settle();
    fireEvent.press(screen.getByTestId('first-screen-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('opens the filter without offers when the first answer is not in yet', async () => {
    // A promise that never settles keeps the first request pending for the whole test, so the
    // screen has no filter to pass on.
    jest
      .spyOn(ApiService.getInstance(), 'getProductList')
      .mockReturnValue(new Promise(() => undefined));
    await show();
    fireEvent.press(screen.getByTestId('filter-button'));
    await settle();
    expect(openedWith.get('FiltterOption')).toMatchObject({ filterModel: undefined });
  });

  it('sends the chosen filter, waits five seconds on an empty answer, and reopens with the choices', async () => {
    // The first answer fills the grid and brings the offers; the second, empty one is for the
    // filtered request.
    const requests = answers(productList([product()], offers), productList([]));
    await show({ FiltterOption });
    await settle();

    fireEvent.press(screen.getByTestId('filter-button'));
    await settle();
    fireEvent.press(screen.getByTestId('filter-color-blue'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    await settle();

    // The slider was not moved, so the full offered range 10 to 50 is sent along with the colour.
    // Sections without a choice go out as empty strings and are not left out.
    expect(requests).toHaveBeenLastCalledWith('sub1', {
      filter: true,
      map: {
        color: 'blue',
        material: '',
        style: '',
        size: '',
        price: { min: '10.0', max: '50.0' },
      },
    });
    // The old cards are gone before the wait ends, so results that do not match the filter are not
    // left standing in the meantime.
    expect(screen.queryByTestId('product-card-0')).toBeNull();
    act(() => jest.advanceTimersByTime(FILTER_WAIT_MS - 1));
    expect(screen.queryByTestId('no-results')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('no-results')).toBeTruthy();

    // The reopened page must start from the applied filter and not from the first offers: blue is
    // selected, red is not.
    fireEvent.press(screen.getByTestId('filter-button'));
    await settle();
    expect(screen.getByTestId('filter-color-blue')).toBeSelected();
    expect(screen.getByTestId('filter-color-red')).not.toBeSelected();
  });

  it('sends nothing when the filter is left by its back arrow', async () => {
    const requests = answers(productList([product()], offers));
    await show({ FiltterOption });
    await settle();
    fireEvent.press(screen.getByTestId('filter-button'));
    await settle();
    fireEvent.press(screen.getByTestId('filter-color-red'));
    fireEvent.press(screen.getByTestId('back-arrow'));
    await settle();

    // One request in total means that the first load was not followed by a filtered one. Red was
    // held in the filter page's own state and went away with it, as the reopened page shows.
    expect(requests).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('product-card-0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-button'));
    await settle();
    expect(screen.getByTestId('filter-color-red')).not.toBeSelected();
  });

  it('opens the filter of its own sub-category', async () => {
    answers(productList([product()], offers));
    await show();
    await settle();
    fireEvent.press(screen.getByTestId('filter-button'));
    await settle();
    // toEqual treats a property set to undefined like a missing one, so this holds whether or not
    // offersFromStore is passed as undefined.
    expect(openedWith.get('FiltterOption')).toEqual({
      categoryId: 'sub1',
      categoryName: 'T-Shirts',
      filterModel: offers,
    });
  });

  it('takes the filter of a filter page opened from its address, which reads the offers itself', async () => {
    // Three requests take these answers in order: the list's first load, the filter page's own
    // read of the offers, and the filtered request after applying.
    const requests = answers(productList([product()], offers), productList([product()], offers));
    requests.mockResolvedValueOnce(productList([]));
    await show({ FiltterOption });
    await settle();
    // Navigating directly skips the list's filter button. The list must therefore pick up the
    // result through its sub-category alone, not through a callback set up when that button is
    // tapped.
    await act(async () =>
      stackNavigation.navigate('FiltterOption', {
        categoryId: 'sub1',
        categoryName: 'T-Shirts',
        filterModel: undefined,
        offersFromStore: true,
      }),
    );
    await settle();
    // No second argument means an unfiltered read, which is how the page obtains the full offers.
    expect(requests).toHaveBeenLastCalledWith('sub1');
    expect(screen.getByTestId('price-range-start')).toHaveTextContent('10');

    fireEvent.press(screen.getByTestId('filter-size-S'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    await settle();
    expect(requests).toHaveBeenLastCalledWith('sub1', {
      filter: true,
      map: { color: '', material: '', style: '', size: 'S', price: { min: '10.0', max: '50.0' } },
    });
    expect(screen.queryByTestId('filter-screen')).toBeNull();
  });

  it('reloads the list when the server accepts a new country, and not for "Select Country"', async () => {
    const requests = answers(productList([]), productList([]));
    const update = jest.spyOn(ApiService.getInstance(), 'updateCountry').mockResolvedValue(true);
    await show();
    await settle();

    // The heading entry can be tapped like a country, so the test picks it first and checks that
    // no update goes out.
    fireEvent.press(screen.getByTestId('country-dropdown'));
    fireEvent.press(await screen.findByTestId('country-dropdown-option-Select Country'));
    await settle();
    expect(update).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('country-dropdown'));
    fireEvent.press(await screen.findByTestId('country-dropdown-option-Germany'));
    await settle();
    expect(update).toHaveBeenCalledWith('Germany');
    // The first load plus one reload make two. The tap on "Select Country" added none.
    expect(requests).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('country-dropdown')).toHaveTextContent(/Germany/);
  });
});
