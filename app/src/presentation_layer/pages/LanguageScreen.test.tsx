/*
 * Runs the language screen against the real translation setup and preferences, faking only the
 * navigation object. Each test opens the screen through one helper, which lets the switch to
 * English made on opening run first, and then picks a language or presses next. Results are
 * checked in three places that must agree: the visible texts, the stored "lang" code and the
 * active i18n language.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';

import { i18n, initTranslations, setAppLocale } from '@/i18n';
import { languageDisplayNames } from '@/i18n/locales';
import { preferences } from '@/platform/preferences';

import { LanguageScreen } from './LanguageScreen';

/**
 * Expected texts are read from the translation file itself, so rewording a translation does not
 * break these tests.
 */
const texts = (locale: string): Record<string, string> =>
  require(`../../../assets/translations/${locale}.json`);

/** Opens the screen and lets it store and switch to English, as it does on every opening. */
async function openLanguageScreen() {
  const navigation = { push: jest.fn() };
  render(
    <I18nextProvider i18n={i18n}>
      <PaperProvider>
        {/* Only the navigation members the screen uses are given. */}
        <LanguageScreen
          navigation={navigation as never}
          route={{ key: 'language', name: 'LanguageScreen' }}
        />
      </PaperProvider>
    </I18nextProvider>,
  );
  // The switch to English starts in an effect that nobody awaits. One timer turn inside `act` lets
  // its promises advance and the resulting renders finish before a test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return navigation;
}

/**
 * Option ids carry the position in `languageDisplayNames`. A name missing from that list gives
 * index -1, an id no option has, so the lookup fails.
 */
const optionId = (displayName: string) =>
  `language-dropdown-option-${languageDisplayNames.indexOf(displayName)}`;

/**
 * The options appear after the press on the field, hence the waiting `findByTestId` for the second
 * press.
 */
async function choose(displayName: string) {
  fireEvent.press(screen.getByTestId('language-dropdown'));
  fireEvent.press(await screen.findByTestId(optionId(displayName)));
}

// Storage and the i18n instance are shared by the tests, so both are prepared again before each
// one.
beforeEach(async () => {
  await AsyncStorage.clear();
  await initTranslations();
});

// French is both stored and active beforehand, so the English text can only come from the screen's
// own switch on opening.
it('opens in English whatever was chosen before, and writes "en-US"', async () => {
  await preferences.setString('lang', 'fr-FR');
  await act(() => setAppLocale({ languageCode: 'fr', countryCode: 'FR' }));
  await openLanguageScreen();
  await screen.findByText(texts('en-US').kWelcome);
  expect(screen.getByTestId('language-dropdown')).toHaveTextContent(/English/);
  // The write is not awaited by the screen, so the stored value is polled until it arrives.
  await waitFor(async () => expect(await preferences.getString('lang')).toBe('en-US'));
});

it.each([
  ['Deutsche', 'de-DE'],
  ['عربى', 'ar-SA'],
  ['বাঙালি', 'bn-IN'],
])('choosing %s stores %s and switches the texts at once', async (displayName, code) => {
  await openLanguageScreen();
  await screen.findByText(texts('en-US').kWelcome);
  await choose(displayName);
  await screen.findByText(texts(code).kWelcome);
  expect(screen.getByText(texts(code).kSelectLanguage)).toBeTruthy();
  expect(await preferences.getString('lang')).toBe(code);
  expect(i18n.language).toBe(code);
});

it('keeps every language offered under its own name whichever language is active', async () => {
  await openLanguageScreen();
  await choose('Deutsche');
  await screen.findByText(texts('de-DE').kWelcome);
  fireEvent.press(screen.getByTestId('language-dropdown'));
  // With German active, names in other scripts must still read as in the list, not as German
  // translations of them.
  for (const name of ['Deutsche', 'বাঙালি', 'عربى', 'Português']) {
    expect(await screen.findByTestId(optionId(name))).toHaveTextContent(name);
  }
});

it('opens the authentication landing on top of itself', async () => {
  const navigation = await openLanguageScreen();
  fireEvent.press(screen.getByTestId('language-next'));
  expect(navigation.push).toHaveBeenCalledWith('AuthScreen');
});
