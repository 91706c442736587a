/*
 * Follows a stored "lang" preference through applyStoredLanguage to the shared i18n instance,
 * using the real translation files. The language outlives a case, so the setup clears the storage
 * and switches back to en-US; without that, a case that expects no change could see the language
 * chosen before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '@/platform/preferences';

import { i18n, initTranslations, setAppLocale } from '.';
import { applyStoredLanguage } from './storedLanguage';

beforeEach(async () => {
  await AsyncStorage.clear();
  await initTranslations();
  await setAppLocale({ languageCode: 'en', countryCode: 'US' });
});

it.each([
  ['ar-SA', 'ar-SA'],
  ['de-DE', 'de-DE'],
])('a stored %s becomes the locale once read', async (stored, expected) => {
  await preferences.setString('lang', stored);
  await applyStoredLanguage();
  expect(i18n.language).toBe(expected);
});

it.each([[undefined], ['']])('a missing or empty language (%p) keeps en-US', async (stored) => {
  // Undefined leaves the key unwritten while '' is written, so a missing and an empty entry are
  // tested as two separate states.
  if (stored !== undefined) await preferences.setString('lang', stored);
  await applyStoredLanguage();
  expect(i18n.language).toBe('en-US');
});

it('switches the texts with the locale', async () => {
  await preferences.setString('lang', 'fr-FR');
  await applyStoredLanguage();
  expect(i18n.t('kWelcome')).toBe(require('../../assets/translations/fr-FR.json').kWelcome);
});
