/*
 * Tests the drawer inside a small dashboard on a real navigation stack, with both stores held in
 * memory and links and the server's sign-out replaced by fakes. A test first fills the stores,
 * then opens the drawer, presses entries and checks the callbacks, the opened links or the route
 * names. For signing out, a probe in the splash screen's place records what the stores still hold
 * when it mounts, which shows the order of erasing and navigating. The recording arrays and stores
 * are shared by the tests, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { settings } from '@/constant/settings';
import { ApiService } from '@/data_layer/services/ApiService';
import { i18n, initTranslations, setAppLocale } from '@/i18n';
import type { TranslationKey } from '@/i18n/translationKeys';
import { setLinksForTests } from '@/platform/links';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { memorySecureStoreModule } from '@/platform/testing/memorySecureStoreModule';

import { NavDrawerScreen } from './NavDrawerScreen';
import { renderInStack, stackNavigation, stackRouteNames } from './shared/testing/renderInStack';

// Jest hoists this call above the imports, so the factory can't use the imported
// memorySecureStoreModule and loads it itself. Both ways reach the same object, which lets the
// tests look into and clear the entries the app writes.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);

/**
 * Fixed to en-US whatever language is active, so the Arabic test can compare against it.
 */
const en = (key: TranslationKey): string => i18n.t(key, { lng: 'en-US' });
const onClose = jest.fn();
const onEditProfile = jest.fn();
/**
 * Filled by the fake openURL; a refused link leaves it empty.
 */
const opened: string[] = [];
/**
 * The fake canOpenURL reads this when it is called, so a test can still change it after beforeEach
 * has installed the fake.
 */
let canOpen = true;

/** The dashboard's part: it holds the drawer's open state and passes its callbacks. */
function DashboardWithDrawer() {
  // Only the toggle changes this. onClose is a bare mock, so a press that asks to close is counted
  // but leaves the drawer open here.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable testID="toggle-drawer" onPress={() => setOpen((shown) => !shown)} />
      <NavDrawerScreen open={open} onClose={onClose} onEditProfile={onEditProfile} />
    </>
  );
}

/** Records what both stores hold at the moment the splash screen first reads them. */
const storesSeenBySplash: { secure: number; preferences: number }[] = [];
function SplashProbe() {
  // The initializer runs during the probe's first render, so it catches the stores before any
  // later work could empty them. It can't await, which is why it counts the entries of the
  // in-memory stores directly.
  const [seen] = useState(() => {
    // The AsyncStorage mock keeps its data under this property, which the library's types don't
    // declare, hence the cast.
    const internal = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object })
      .__INTERNAL_MOCK_STORAGE__;
    const stores = {
      secure: memorySecureStoreModule.entries.size,
      preferences: Object.keys(internal).length,
    };
    storesSeenBySplash.push(stores);
    return stores;
  });
  return <Text testID="page-SplashScreen">{JSON.stringify(seen)}</Text>;
}

async function openDrawer() {
  await renderInStack(
    'DashboardScreen',
    DashboardWithDrawer,
    { tabIndex: 0, flag: false },
    { real: { SplashScreen: SplashProbe } },
  );
  // Lets promises that are already pending settle, such as the read of the stored user, so that
  // the tests see the drawer after its state updates.
  await act(async () => undefined);
}

/**
 * Call it before openDrawer, because the drawer reads the user when it opens. Only the given
 * fields are written: with just a lastname, firstname stays absent rather than empty.
 */
async function signIn(user: { firstname?: string; lastname?: string; profilepic?: string }) {
  await secureStore.write('_id', 'u1');
  await secureStore.write('token', 'secret');
  await preferences.setBool('isSignedIn', true);
  for (const [key, value] of Object.entries(user)) await preferences.setString(key, value);
}

/**
 * Each pair is the asset name that ends the row's testID and the key of its label. The order
 * matters, as the first test compares it with the rendered rows.
 */
const ENTRIES = [
  ['my_orders', 'kOrder'],
  ['contact_us', 'kContactUs'],
  ['settings', 'kSettings'],
  ['terms', 'kTerms'],
  ['privacy', 'kPrivacy'],
  ['logout', 'kLogout'],
] as const;

beforeAll(async () => {
  await initTranslations();
});

beforeEach(async () => {
  // Clears the recorded calls of onClose and onEditProfile, without which the checks for exactly
  // one call would also count earlier tests.
  jest.clearAllMocks();
  // Emptied in place because the fake openURL and the probe hold on to these same arrays.
  opened.length = 0;
  storesSeenBySplash.length = 0;
  canOpen = true;
  memorySecureStoreModule.entries.clear();
  await AsyncStorage.clear();
  setLinksForTests({
    canOpenURL: async () => canOpen,
    openURL: async (url) => void opened.push(url),
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // By default the server agrees to end the session. The tests that need another answer replace
  // this implementation on the same singleton.
  jest.spyOn(ApiService.getInstance(), 'logout').mockResolvedValue(true);
});

afterEach(async () => {
  setLinksForTests();
  // The language is global to i18n, so the Arabic test would otherwise leave later English checks
  // failing.
  await setAppLocale({ languageCode: 'en', countryCode: 'US' });
});

describe('NavDrawerScreen', () => {
  it('lists its six entries in order with their translated labels', async () => {
    await openDrawer();
    // The close and edit buttons share the prefix, so eight rows are expected: those two, then the
    // six entries.
    const rows = screen
      .getAllByRole('button')
      .filter((row) => String(row.props.testID).startsWith('nav-drawer-'));
    expect(rows.map((row) => row.props.testID)).toEqual([
      'nav-drawer-close',
      'nav-drawer-edit',
      ...ENTRIES.map(([asset]) => `nav-drawer-${asset}`),
    ]);
    for (const [asset, key] of ENTRIES) {
      expect(within(screen.getByTestId(`nav-drawer-${asset}`)).getByText(en(key))).toBeTruthy();
    }
  });

  it('shows the guest picture and "Guest" for a shopper with nothing stored', async () => {
    await openDrawer();
    expect(screen.getByTestId('nav-drawer-guest-picture')).toBeTruthy();
    expect(screen.queryByTestId('nav-drawer-picture')).toBeNull();
    expect(screen.getByTestId('nav-drawer-name')).toHaveTextContent('Guest');
  });

  it.each([
    [{ firstname: 'Ann', lastname: 'Lee' }, 'Ann Lee'],
    [{ firstname: 'Ann' }, 'Ann'],
    [{ lastname: 'Lee' }, ' Lee'],
  ])('shows the stored name of %p as %p', async (names, shown) => {
    await signIn(names);
    await openDrawer();
    // Compares the children exactly, so the leading space in " Lee" counts. The name is joined
    // with a space even when the first name is missing.
    expect(screen.getByTestId('nav-drawer-name').props.children).toBe(shown);
  });

  it('shows the stored picture through the image loader', async () => {
    await signIn({ firstname: 'Ann', profilepic: 'http://127.0.0.1:9/static/ann.png' });
    await openDrawer();
    // The image's source may be one object or an array of them; flat() brings both to the same
    // shape. Hidden elements are included so that the picture is found even while it is hidden
    // from accessibility.
    expect(
      [
        screen.getByTestId('nav-drawer-picture-picture', { includeHiddenElements: true }).props
          .source,
      ].flat(),
    ).toEqual([{ uri: 'http://127.0.0.1:9/static/ann.png' }]);
    expect(screen.queryByTestId('nav-drawer-guest-picture')).toBeNull();
  });

  it('reads the stored user again each time it opens', async () => {
    await signIn({ firstname: 'Ann' });
    await openDrawer();
    await preferences.setString('firstname', 'Bea');
    // The first press closes the drawer and the name stays Ann, although Bea is already stored.
    // The second press opens it and only then does the new name appear, which ties the read to
    // opening and not to the write.
    await act(async () => fireEvent.press(screen.getByTestId('toggle-drawer')));
    expect(screen.getByTestId('nav-drawer-name').props.children).toBe('Ann');
    await act(async () => fireEvent.press(screen.getByTestId('toggle-drawer')));
    expect(screen.getByTestId('nav-drawer-name').props.children).toBe('Bea');
  });

  it("the edit button closes the drawer and calls the dashboard's callback with 1", async () => {
    await openDrawer();
    fireEvent.press(screen.getByTestId('nav-drawer-edit'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onEditProfile).toHaveBeenCalledWith(1);
  });

  it('the close icon closes the drawer', async () => {
    await openDrawer();
    fireEvent.press(screen.getByTestId('nav-drawer-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The addresses are given as functions so that settings is read when the test runs, not when the
  // table is built.
  it.each([
    ['terms', () => settings.termsUrl],
    ['privacy', () => settings.privacyUrl],
  ])('"%s" opens its page outside the app and leaves the drawer open', async (asset, url) => {
    await openDrawer();
    await act(async () => fireEvent.press(screen.getByTestId(`nav-drawer-${asset}`)));
    expect(opened).toEqual([url()]);
    expect(onClose).not.toHaveBeenCalled();
    expect(stackRouteNames()).toEqual(['DashboardScreen']);
  });

  it('does nothing visible when no app can open the terms page', async () => {
    // Set before the press, since the fake looks at it when the link is about to be opened.
    canOpen = false;
    await openDrawer();
    await act(async () => fireEvent.press(screen.getByTestId('nav-drawer-terms')));
    expect(opened).toEqual([]);
    expect(screen.getByTestId('nav-drawer')).toBeTruthy();
  });

  it.each([
    ['my_orders', 'OrderScreen'],
    ['contact_us', 'ContactUsScreen'],
    ['settings', 'SettingsScreen'],
  ])('"%s" closes the drawer and pushes %s on the dashboard', async (asset, route) => {
    await openDrawer();
    await act(async () => fireEvent.press(screen.getByTestId(`nav-drawer-${asset}`)));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(`page-${route}`)).toBeTruthy();
    // The dashboard stays underneath, so going back from the new page returns to it.
    expect(stackRouteNames()).toEqual(['DashboardScreen', route]);
  });

  it('asks before signing out, with the store\'s fixed texts and "Ok" before "Cancel"', async () => {
    await openDrawer();
    await act(async () => fireEvent.press(screen.getByTestId('nav-drawer-logout')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(screen.getByText('Are you sure, you want to sign out?')).toBeTruthy();
    // Gives the matching label for the Ok and Cancel buttons and null for the others. Dropping the
    // nulls leaves the two labels in the order they are rendered.
    const buttons = screen
      .getAllByRole('button')
      .map((button) => within(button).queryByText(/^(Ok|Cancel)$/));
    expect(buttons.filter(Boolean).map((label) => label?.props.children)).toEqual(['Ok', 'Cancel']);
  });

  it('"Cancel" leaves the shopper signed in on the dashboard', async () => {
    await signIn({ firstname: 'Ann' });
    await openDrawer();
    await act(async () => fireEvent.press(screen.getByTestId('nav-drawer-logout')));
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.queryByText('Are you sure, you want to sign out?')).toBeNull();
    expect(stackRouteNames()).toEqual(['DashboardScreen']);
    // Both stores are checked, because a cancelled sign-out must erase neither.
    await expect(preferences.getBool('isSignedIn')).resolves.toBe(true);
    expect(memorySecureStoreModule.entries.get('_id')).toBe('u1');
  });

  it('"Ok" erases both stores before the splash screen reads them, and leaves the splash screen alone on the stack', async () => {
    await signIn({ firstname: 'Ann', lastname: 'Lee' });
    await openDrawer();
    // A dashboard opened from the settings page sits on the first one.
    await act(async () =>
      stackNavigation.dispatch(StackActions.push('DashboardScreen', { tabIndex: 4, flag: false })),
    );
    expect(stackRouteNames()).toEqual(['DashboardScreen', 'DashboardScreen']);

    const logout = screen.getAllByTestId('nav-drawer-logout');
    // Both dashboards stay mounted and each has its own logout row; the last one belongs to the
    // dashboard on top.
    await act(async () => fireEvent.press(logout[logout.length - 1]));
    await act(async () => fireEvent.press(screen.getByText('Ok')));

    expect(await screen.findByTestId('page-SplashScreen')).toBeTruthy();
    // One record means the splash screen mounted once, and the zeros mean that both stores were
    // already empty by then. If erasing came after navigating, the two secure entries from signIn
    // could still be counted.
    expect(storesSeenBySplash).toEqual([{ secure: 0, preferences: 0 }]);
    expect(stackRouteNames()).toEqual(['SplashScreen']);
  });

  // The answers are functions so that the rejected promise is created only once logout is called
  // and something is there to handle it.
  it.each([
    ['the server ends the session', () => Promise.resolve(true)],
    [
      'still signs out when the server cannot be reached',
      () => Promise.reject(new TypeError('Network request failed')),
    ],
  ])(
    '"Ok" asks the server to end the session while the token is held, then signs out: %s',
    async (_label, answer) => {
      const tokenSeen: (string | undefined)[] = [];
      jest.spyOn(ApiService.getInstance(), 'logout').mockImplementation(async () => {
        // Reads the token at the moment of the request. Were the stores erased first, this would
        // record undefined instead of "secret", and the request would have no token to send.
        tokenSeen.push(await secureStore.read('token'));
        return answer();
      });
      await signIn({ firstname: 'Ann' });
      await openDrawer();
      await act(async () => fireEvent.press(screen.getByTestId('nav-drawer-logout')));
      await act(async () => fireEvent.press(screen.getByText('Ok')));

      expect(await screen.findByTestId('page-SplashScreen')).toBeTruthy();
      expect(tokenSeen).toEqual(['secret']);
      expect(storesSeenBySplash).toEqual([{ secure: 0, preferences: 0 }]);
    },
  );

  it('shows its labels in Arabic', async () => {
    // The language is set before the drawer is mounted because the drawer builds its labels once,
    // on its first render.
    await setAppLocale({ languageCode: 'ar', countryCode: 'SA' });
    await openDrawer();
    expect(
      within(screen.getByTestId('nav-drawer-logout')).getByText(i18n.t('kLogout')),
    ).toBeTruthy();
    // Guards the check above: if the Arabic text were missing and English used in its place, that
    // check alone would still pass.
    expect(i18n.t('kLogout')).not.toBe(en('kLogout'));
  });
});
