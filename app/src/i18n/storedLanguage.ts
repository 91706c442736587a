import { preferences } from '@/platform/preferences';

import { setAppLocale } from '.';
import { localeFromLanguageText } from './locales';

/** Applies the language a signed-in shopper chose earlier; nothing stored keeps the fallback. */
export async function applyStoredLanguage(): Promise<void> {
  const lang = await preferences.getString('lang');
  if (lang) await setAppLocale(localeFromLanguageText(lang));
}
