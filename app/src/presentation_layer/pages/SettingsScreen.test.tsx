/*
 * Drives the settings page through a navigation stack whose first page is a small dashboard that
 * prints its route parameters. openSettings builds that stack and then navigates to the page, so a
 * press on a row can be judged by the routes and parameters it leaves behind. Translations are
 * loaded once before the tests. The locale is shared state, so it goes back to US English after
 * each test.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { i18n, initTranslations, setAppLocale } from '@/i18n';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';

import { SettingsScreen } from './SettingsScreen';
import { renderInStack, stackNavigation, stackRouteNames } from './shared/testing/renderInStack';

/**
 * The glyph map gives a code point while a rendered icon is text, so the number is turned into the
 * string that the arrow checks compare.
 */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

/** A dashboard that says which tab it was opened on. */
function DashboardOnTab({ route }: ScreenProps<'DashboardScreen'>) {
  return (
    <Text testID={`dashboard-tab-${route.params.tabIndex}`}>{JSON.stringify(route.params)}</Text>
  );
}

async function openSettings() {
  await renderInStack(
    'DashboardScreen',
    DashboardOnTab,
    { tabIndex: 0, flag: false },
    { real: { SettingsScreen } },
  );
  // Navigating after the render keeps the dashboard at the bottom of the stack, which the route
  // check after a press relies on.
  await act(async () => stackNavigation.navigate('SettingsScreen'));
}

beforeAll(async () => {
  await initTranslations();
});

afterEach(async () => {
  await setAppLocale({ languageCode: 'en', countryCode: 'US' });
});

describe('SettingsScreen', () => {
  it('shows the heading and its two rows in the current language', async () => {
    await openSettings();
    expect(screen.getByTestId('settings-heading')).toHaveTextContent(i18n.t('kSettings'));
    expect(
      within(screen.getByTestId('settings-edit-profile')).getByText(i18n.t('kEditProfile')),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('settings-address')).getByText(i18n.t('kAddress')),
    ).toBeTruthy();
    // The option lets the query find an arrow that is hidden from accessibility, which it would
    // otherwise skip.
    expect(
      screen.getByTestId('settings-address-arrow', { includeHiddenElements: true }),
    ).toHaveTextContent(glyph('arrow-forward-ios'));
  });

  it.each([
    ['settings-edit-profile', 4],
    ['settings-address', 2],
  ])(
    '%s replaces the page by a dashboard on tab %i, above the first dashboard',
    async (row, tabIndex) => {
      await openSettings();
      await act(async () => fireEvent.press(screen.getByTestId(row)));
      expect(screen.getByTestId(`dashboard-tab-${tabIndex}`)).toBeTruthy();
      expect(screen.queryByTestId('settings-screen')).toBeNull();
      // The stack goes from dashboard and settings to dashboard and dashboard; a push instead of a
      // replace would leave three routes.
      expect(stackRouteNames()).toEqual(['DashboardScreen', 'DashboardScreen']);
      expect(stackNavigation.getCurrentRoute()?.params).toEqual({ tabIndex, flag: false });
    },
  );

  it('points its arrows the other way in Arabic', async () => {
    // The locale changes before the page is rendered, so its first render already has the Arabic
    // texts and arrow direction.
    await setAppLocale({ languageCode: 'ar', countryCode: 'SA' });
    await openSettings();
    expect(
      within(screen.getByTestId('settings-edit-profile')).getByText('تعديل الملف الشخصي'),
    ).toBeTruthy();
    expect(
      screen.getByTestId('settings-edit-profile-arrow', { includeHiddenElements: true }),
    ).toHaveTextContent(glyph('arrow-back-ios'));
  });
});
