/*
 * Tests the shop tab with its banners and the category list, both fed by mocked ApiService
 * answers. renderTab wraps a tab in the paper and navigation providers, and the device's link
 * functions are replaced by two mocks that the banner tests inspect. These mocks are shared by the
 * tests, so their recorded calls are cleared before each one, and the link replacement is undone
 * at the end.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Category } from '@/data_layer/models/Category';
import { ApiService } from '@/data_layer/services/ApiService';
import { initTranslations } from '@/i18n';
import { setLinksForTests } from '@/platform/links';

import { AllCategory } from './AllCategory';
import { ShopScreen } from './ShopScreen';

/**
 * Answers that a link can be opened unless a test overrides it for one call.
 */
const canOpenURL = jest.fn<Promise<boolean>, [string]>(async () => true);
const openURL = jest.fn<Promise<void>, [string]>(async () => undefined);

function renderTab(tab: React.ReactElement) {
  return render(
    <PaperProvider>
      <NavigationContainer>{tab}</NavigationContainer>
    </PaperProvider>,
  );
}

beforeAll(async () => {
  await initTranslations();
  setLinksForTests({ canOpenURL, openURL });
});
afterAll(() => setLinksForTests());
beforeEach(() => {
  // Keeps log output out of the test run.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // mockClear forgets the recorded calls but keeps the implementation, so the default answers
  // still hold in the next test.
  canOpenURL.mockClear();
  openURL.mockClear();
});

describe('ShopScreen', () => {
  // The first url has no scheme and the second is complete, which covers both forms a server link
  // can take here.
  const banners = [
    {
      heading: 'Summer',
      subheading: 'New in',
      url: 'velmora.example/summer',
      image: 'http://x/1.png',
    },
    {
      heading: 'Winter',
      subheading: 'Warm',
      url: 'https://shop.velmora.example/winter',
      image: 'http://x/2.png',
    },
  ];

  it("shows the banners in the server's order", async () => {
    jest.spyOn(ApiService.getInstance(), 'getDashboardList').mockResolvedValue(banners);
    renderTab(<ShopScreen />);
    expect(await screen.findByText('Summer')).toBeTruthy();
    // The pattern matches both headings and the results come in render order, so the array
    // comparison checks the order as well as the presence.
    expect(screen.getAllByText(/Summer|Winter/).map((node) => node.props.children)).toEqual([
      'Summer',
      'Winter',
    ]);
    expect(screen.getByText('Warm')).toBeTruthy();
  });

  // A link without a scheme is opened with https and a www prefix added; one that already has
  // https is opened unchanged, with no www put in front.
  it.each([
    [0, 'https://www.velmora.example/summer'],
    [1, 'https://shop.velmora.example/winter'],
  ])('tapping banner %p opens %p', async (index, link) => {
    jest.spyOn(ApiService.getInstance(), 'getDashboardList').mockResolvedValue(banners);
    renderTab(<ShopScreen />);
    fireEvent.press(await screen.findByTestId(`banner-${index}`));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(link));
  });

  it('a link the device cannot open is not opened, and nothing is shown', async () => {
    // Applies to one call, after which the mock says true again, so later tests are not affected.
    canOpenURL.mockResolvedValueOnce(false);
    jest.spyOn(ApiService.getInstance(), 'getDashboardList').mockResolvedValue(banners);
    renderTab(<ShopScreen />);
    fireEvent.press(await screen.findByTestId('banner-0'));
    // Waits until the device has been asked. Without this the next check could pass simply because
    // the tap had not been handled yet.
    await waitFor(() => expect(canOpenURL).toHaveBeenCalled());
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('shop-screen')).toBeTruthy();
  });

  // No answer and an empty list must look the same. The doubled brackets are needed because
  // it.each spreads each inner array into arguments: [[]] passes one empty array.
  it.each([[undefined], [[]]])(
    'with the answer %p shows only the title and the search bar',
    async (answer) => {
      const request = jest
        .spyOn(ApiService.getInstance(), 'getDashboardList')
        .mockResolvedValue(answer);
      renderTab(<ShopScreen />);
      await waitFor(() => expect(request).toHaveBeenCalled());
      expect(screen.getByText('Shop')).toBeTruthy();
      expect(screen.getByTestId('shop-search')).toBeTruthy();
      expect(screen.queryByTestId('banner-0')).toBeNull();
    },
  );
});

describe('AllCategory', () => {
  // One category has two sub-categories and the other none. The counts differ throughout, so each
  // title can be matched to its own entry.
  const categories: Category[] = [
    {
      name: 'Shoes',
      amountInCategory: 12,
      subCategories: [
        { id: 's1', name: 'Sneakers', amountInCategory: 7 },
        { id: 's2', name: 'Boots', amountInCategory: 5 },
      ],
    },
    { name: 'Bags', amountInCategory: 3, subCategories: [] },
  ];

  it('titles categories with their counts and expands them to their sub-categories', async () => {
    jest.spyOn(ApiService.getInstance(), 'getCategories').mockResolvedValue(categories);
    renderTab(<AllCategory onCategorySelected={jest.fn()} />);
    expect(await screen.findByText('Shoes (12)')).toBeTruthy();
    expect(screen.getByText('Bags (3)')).toBeTruthy();
    // Sub-categories are not rendered while their category is closed, so the same text appearing
    // after the press proves that it expanded.
    expect(screen.queryByText('Sneakers (7)')).toBeNull();
    fireEvent.press(screen.getByTestId('category-0'));
    expect(screen.getByText('Sneakers (7)')).toBeTruthy();
    expect(screen.getByText('Boots (5)')).toBeTruthy();
  });

  it('a sub-category hands its id and name on; a category only expands', async () => {
    const onCategorySelected = jest.fn();
    jest.spyOn(ApiService.getInstance(), 'getCategories').mockResolvedValue(categories);
    renderTab(<AllCategory onCategorySelected={onCategorySelected} />);
    fireEvent.press(await screen.findByTestId('category-0'));
    // Checked between the two presses, since after the second one the callback has been called and
    // could no longer show that expanding leaves it alone.
    expect(onCategorySelected).not.toHaveBeenCalled();
    // The numbers are the category's and the sub-category's positions, both from 0, so 0-1 is the
    // second entry under 'Shoes': id 's2', 'Boots'. The name is handed on without its count.
    fireEvent.press(screen.getByTestId('subcategory-0-1'));
    expect(onCategorySelected).toHaveBeenCalledWith('s2', 'Boots');
  });

  // With no answer the fixed parts of the tab still appear, and no category row is drawn.
  it('without categories shows only the title and the search box', async () => {
    const request = jest
      .spyOn(ApiService.getInstance(), 'getCategories')
      .mockResolvedValue(undefined);
    renderTab(<AllCategory onCategorySelected={jest.fn()} />);
    await waitFor(() => expect(request).toHaveBeenCalled());
    expect(screen.getByText('All categories')).toBeTruthy();
    expect(screen.getByTestId('categories-search')).toBeTruthy();
    expect(screen.queryByTestId('category-0')).toBeNull();
  });
});
