/*
 * Checks what the dashboard shows for each answer of the store's update check: a failure, nothing
 * newer, and a newer version that the user accepts. The store check and the link opener are
 * replaced by mocks once for all tests, and every test sets the store's answer before
 * openDashboard mounts the screen. The results are read from the screen as toast or dialog text,
 * and from the calls the two mocks recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/constant/settings';
import { ApiService } from '@/data_layer/services/ApiService';
import { initTranslations } from '@/i18n';
import { setLinksForTests } from '@/platform/links';
import { setStoreUpdateForTests } from '@/platform/storeUpdate';

import { DashboardScreen } from './DashboardScreen';
import { renderInStack, TALL_PHONE } from './shared/testing/renderInStack';

jest.mock('react-native-drawer-layout', () =>
  jest.requireActual('./dashboard/testing/drawerStandIn'),
);

const UNABLE = 'Unable to check for updates';
const NEW_VERSION = 'A new version is available. Update now?';

const links = {
  canOpenURL: jest.fn(async (_url: string) => true),
  openURL: jest.fn(async (_url: string) => undefined),
};
const checkForUpdate = jest.fn<Promise<boolean>, [string]>();

beforeAll(async () => {
  await initTranslations();
  setStoreUpdateForTests({ checkForUpdate });
  setLinksForTests(links);
});

// Both catalogue reads answer with empty lists, so the dashboard opens without real requests.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(ApiService.getInstance(), 'getDashboardList').mockResolvedValue([]);
  jest.spyOn(ApiService.getInstance(), 'getCategories').mockResolvedValue([]);
  // mockReset also drops the answer set by the previous test, while mockClear on the link mocks
  // forgets their calls but keeps their implementations.
  checkForUpdate.mockReset();
  links.canOpenURL.mockClear();
  links.openURL.mockClear();
});

afterAll(() => {
  setStoreUpdateForTests();
  setLinksForTests();
});

async function openDashboard() {
  await renderInStack(
    'DashboardScreen',
    DashboardScreen,
    { tabIndex: 0, flag: false },
    { phone: TALL_PHONE },
  );
  // One zero timeout inside act lets resolved promises and their state updates finish, so a later
  // check that a text is absent looks at a settled screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

// The dialog is offered once per run of the app, so these steps share one run and keep their order.
describe('the update check over one run of the app', () => {
  it('without a native handler, shows the toast each time a dashboard opens', async () => {
    checkForUpdate.mockRejectedValue(new Error('No native handler'));
    await openDashboard();
    expect(await screen.findByText(UNABLE)).toBeTruthy();
    // Unmounting makes the next opening a fresh mount, which is what has to trigger the second
    // check.
    screen.unmount();
    await openDashboard();
    expect(await screen.findByText(UNABLE)).toBeTruthy();
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
    expect(checkForUpdate).toHaveBeenCalledWith(settings.appId);
    expect(screen.queryByText(NEW_VERSION)).toBeNull();
  });

  it('when the store has nothing newer, asks again each time and shows nothing', async () => {
    checkForUpdate.mockResolvedValue(false);
    await openDashboard();
    screen.unmount();
    await openDashboard();
    await waitFor(() => expect(checkForUpdate).toHaveBeenCalledTimes(2));
    expect(screen.queryByText(NEW_VERSION)).toBeNull();
    expect(screen.queryByText(UNABLE)).toBeNull();
  });

  it('when a newer version exists, offers it; "kYes" opens the store page when the device can', async () => {
    checkForUpdate.mockResolvedValue(true);
    await openDashboard();
    expect(await screen.findByText(NEW_VERSION)).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(links.openURL).toHaveBeenCalledWith(settings.appStoreUrl));
    expect(links.canOpenURL).toHaveBeenCalledWith(settings.appStoreUrl);
    expect(screen.queryByText(NEW_VERSION)).toBeNull();
  });

  // Relies on the test before it having shown the dialog. The mock would again report a newer
  // version, so the missing call shows that the screen stops before it asks.
  it('and never again in the same run, without even asking', async () => {
    checkForUpdate.mockResolvedValue(true);
    await openDashboard();
    expect(screen.queryByText(NEW_VERSION)).toBeNull();
    expect(checkForUpdate).not.toHaveBeenCalled();
  });
});
