import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { applyDocumentLocale } from './documentLocale';
import {
  type AppLocale,
  fallbackLocale,
  isRightToLeft,
  type LocaleCode,
  localeFromLanguageText,
  localeTag,
  supportedLocaleCodes,
} from './locales';
import { bundledTranslations, loadTranslations } from './resources';

export const i18n = createInstance();

/**
 * Starts the translations with the texts the build carries (every locale on phones, the en-US
 * fallback on the web); any other locale is added when chosen.
 */
export function initTranslations(): Promise<unknown> {
  if (i18n.isInitialized) return Promise.resolve();
  return i18n.use(initReactI18next).init({
    resources: Object.fromEntries(
      Object.entries(bundledTranslations).map(([code, texts]) => [code, { translation: texts }]),
    ),
    partialBundledLanguages: true,
    supportedLngs: [...supportedLocaleCodes],
    lng: fallbackLocale,
    fallbackLng: fallbackLocale,
    // Keys such as "kPicktheimagefrom..." contain dots; they are plain names, not paths.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    initImmediate: false,
    showSupportNotice: false,
  });
}

let latestRequest = 0;

/**
 * Switches every translated text, and the layout direction, to the given locale at once, once its
 * texts are there. When several switches overlap the last one asked for wins; when a locale's
 * texts cannot be had, the current locale stays.
 */
export async function setAppLocale(locale: AppLocale): Promise<void> {
  await initTranslations();
  const request = ++latestRequest;
  const tag = localeTag(locale);
  const known = supportedLocaleCodes.find((code) => code === tag) ?? fallbackLocale;
  if (!(await textsAreThere(known)) || request !== latestRequest) return;
  await i18n.changeLanguage(known);
  applyDocumentLocale(known, isRightToLeft(localeFromLanguageText(known)) ? 'rtl' : 'ltr');
}

/** Adds a locale's texts unless they are there already; false when they cannot be had. */
async function textsAreThere(code: LocaleCode): Promise<boolean> {
  if (i18n.hasResourceBundle(code, 'translation')) return true;
  try {
    i18n.addResourceBundle(code, 'translation', await loadTranslations(code));
    return true;
  } catch (error) {
    console.warn(`The ${code} texts could not be loaded`, error);
    return false;
  }
}

export { localeFromLanguageText };
