/*
 * Runs the dashboard in a navigation stack with its server lists, secure store, update check and
 * drawer replaced, and drives it through test ids. The tests follow the selected tab, the app bar
 * colour, which tab pages exist in the tree, and the pages opened from the bell and the search
 * bars. Pages off screen stay in the tree but hidden, so checks on drawing ask for hidden elements
 * too, while checks on what the shopper sees do not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deepBlue, white } from '@/constant/colors';
import { ApiService } from '@/data_layer/services/ApiService';
import { initTranslations } from '@/i18n';
import { setStoreUpdateForTests } from '@/platform/storeUpdate';
import { memorySecureStoreModule } from '@/platform/testing/memorySecureStoreModule';

import { DashboardScreen } from './DashboardScreen';
import { renderInStack, TALL_PHONE } from './shared/testing/renderInStack';

jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);
jest.mock('react-native-drawer-layout', () =>
  jest.requireActual('./dashboard/testing/drawerStandIn'),
);

function answerUpdateCheck(answer: () => Promise<boolean>) {
  const checkForUpdate = jest.fn(answer);
  setStoreUpdateForTests({ checkForUpdate });
  return checkForUpdate;
}

beforeAll(async () => {
  await initTranslations();
});

// Gives every test the same start: no stored user, an empty dashboard list, one category with one
// sub-category, and no update to offer.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  memorySecureStoreModule.entries.clear();
  const api = ApiService.getInstance();
  jest.spyOn(api, 'getDashboardList').mockResolvedValue([]);
  jest.spyOn(api, 'getCategories').mockResolvedValue([
    {
      name: 'Shoes',
      amountInCategory: 12,
      subCategories: [{ id: 's1', name: 'Sneakers', amountInCategory: 7 }],
    },
  ]);
  answerUpdateCheck(async () => false);
});

afterAll(() => setStoreUpdateForTests());

/** Opens the dashboard and lets the tab view settle. */
async function open(tabIndex: number) {
  await renderInStack(
    'DashboardScreen',
    DashboardScreen,
    { tabIndex, flag: false },
    { phone: TALL_PHONE },
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The style may be nested arrays, so it is flattened first. The last part that sets a background
 * wins, as in React Native: white followed by deep blue gives deep blue, and parts without a
 * colour keep the earlier one.
 */
function appBarColour(): unknown {
  const style = [screen.getByTestId('dashboard-appbar').props.style].flat(Infinity) as {
    backgroundColor?: string;
  }[];
  return style.reduce<unknown>((colour, part) => part?.backgroundColor ?? colour, undefined);
}

const isSelected = (index: number) =>
  screen.getByTestId(`dashboard-tab-${index}`).props.accessibilityState?.selected;

/**
 * Opens the only category and picks its only sub-category, so the categories tab has to be drawn
 * already or about to be.
 */
async function pickSubCategory() {
  fireEvent.press(await screen.findByTestId('category-0'));
  fireEvent.press(screen.getByTestId('subcategory-0-0'));
}

describe('DashboardScreen tabs', () => {
  it('opens on the tab it is given, with that tab selected and a white bar', async () => {
    await open(3);
    expect(await screen.findByTestId('my-cart')).toBeTruthy();
    expect([0, 1, 2, 3, 4].map(isSelected)).toEqual([false, false, false, true, false]);
    expect(appBarColour()).toBe(white);
  });

  it('turns the bar deep blue on the profile tab and white again when leaving it', async () => {
    await open(3);
    fireEvent.press(screen.getByTestId('dashboard-tab-4'));
    await waitFor(() => expect(isSelected(4)).toBe(true));
    expect(appBarColour()).toBe(deepBlue);
    fireEvent.press(screen.getByTestId('dashboard-tab-0'));
    await waitFor(() => expect(isSelected(0)).toBe(true));
    expect(appBarColour()).toBe(white);
  });

  it('draws a tab only once it is first shown, and keeps it after', async () => {
    await open(3);
    // Asks for hidden elements as well, since otherwise a page drawn off screen would look the
    // same as one never drawn. The shop is tab 0, not next to tab 3, so it is not drawn ahead of
    // time.
    expect(screen.queryByTestId('shop-screen', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('dashboard-tab-0'));
    expect(await screen.findByTestId('shop-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dashboard-tab-3'));
    await waitFor(() => expect(isSelected(3)).toBe(true));
    expect(screen.getByTestId('shop-screen', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('my-cart')).toBeTruthy();
  });

  // The tabs at both ends have one neighbour each: tab 0 prepares only tab 1, and tab 4 only tab
  // 3.
  it.each([
    [0, ['all-category'], ['shiping-detail', 'my-cart', 'profile-screen']],
    [4, ['my-cart'], ['shop-screen', 'all-category', 'shiping-detail']],
  ])(
    // A swipe slides in a page already drawn, while the tabs further off still cost nothing.
    'once the app is idle on tab %i, its neighbours %j are drawn and %j are not',
    async (tabIndex, drawn, notDrawn) => {
      await open(tabIndex);
      for (const testID of drawn) {
        expect(await screen.findByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
      }
      for (const testID of notDrawn) {
        expect(screen.queryByTestId(testID, { includeHiddenElements: true })).toBeNull();
      }
      expect(isSelected(tabIndex)).toBe(true);
    },
  );

  it.each([
    ['a shopper with a session', 1, 'aaaaaaaaaaaaaaaaaaaaaaaa'],
    ['a guest', 0, undefined],
  ])(
    // The cart's read finds a session the store has lost, without the shopper opening the tab.
    'for %s, the cart tab reads the cart %i time(s) before it is opened',
    async (_label, cartReads, userId) => {
      if (userId) memorySecureStoreModule.entries.set('_id', userId);
      const getCartList = jest.spyOn(ApiService.getInstance(), 'getCartList').mockResolvedValue([]);
      // Spying again on a spied method returns the same mock with its old calls. Without this, the
      // shopper's one read could be counted in the guest's row, which expects zero.
      getCartList.mockClear();
      await open(0);
      await waitFor(() => expect(getCartList).toHaveBeenCalledTimes(cartReads));
      // For a guest the count of zero holds at once, so this short wait gives a late read time to
      // show up. For a shopper it would reveal a second one.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(getCartList).toHaveBeenCalledTimes(cartReads);
      expect(isSelected(0)).toBe(true);
    },
  );

  // The sub-category is picked first, so the test also shows that a tap on the selected tab does
  // not fall back to the category list.
  it('tapping the selected tab changes nothing', async () => {
    await open(1);
    await pickSubCategory();
    fireEvent.press(screen.getByTestId('dashboard-tab-1'));
    expect(isSelected(1)).toBe(true);
    expect(screen.getByTestId('first-screen')).toBeTruthy();
  });

  it('a picked sub-category replaces the category list in its tab, and back brings it again', async () => {
    await open(0);
    fireEvent.press(screen.getByTestId('dashboard-tab-1'));
    await pickSubCategory();
    expect(screen.getByTestId('first-screen')).toBeTruthy();
    expect(screen.getByText('Sneakers')).toBeTruthy();
    expect(screen.queryByTestId('all-category')).toBeNull();
    // The shop was shown first and stays drawn, so choosing a sub-category changes only the
    // categories tab.
    expect(screen.getByTestId('shop-screen', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('first-screen-back'));
    expect(await screen.findByTestId('all-category')).toBeTruthy();
  });

  it("the menu opens the drawer, and the drawer's profile callback closes it on the profile tab", async () => {
    await open(0);
    expect(screen.queryByTestId('nav-drawer')).toBeNull();
    fireEvent.press(screen.getByTestId('dashboard-menu'));
    expect(screen.getByTestId('nav-drawer')).toBeTruthy();
    // One press has to do two things, select tab 4 and close the drawer; the bar's colour then
    // follows from the selected tab.
    fireEvent.press(screen.getByTestId('nav-drawer-edit'));
    await waitFor(() => expect(isSelected(4)).toBe(true));
    expect(appBarColour()).toBe(deepBlue);
    expect(screen.queryByTestId('nav-drawer')).toBeNull();
  });

  it('the bell opens the notifications as a new page', async () => {
    await open(0);
    fireEvent.press(screen.getByTestId('dashboard-bell'));
    expect(await screen.findByTestId('page-NotificationScreen')).toBeTruthy();
  });

  // Each row opens the tab that holds its search bar, then expects the same search page.
  it.each([
    ['shop-search', 0],
    ['categories-search', 1],
  ])('the search bar %s opens the search page', async (testID, tab) => {
    await open(tab);
    fireEvent.press(await screen.findByTestId(testID));
    expect(await screen.findByTestId('page-SearchScreen')).toBeTruthy();
  });
});
