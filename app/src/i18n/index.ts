import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { applyDocumentLocale } from './documentLocale';
import {
  type AppLocale,
  fallbackLocale,
  isRightToLeft,
  localeFromLanguageText,
  localeTag,
  supportedLocaleCodes,
} from './locales';
import { translationResources } from './resources';

export const i18n = createInstance();

/** Starts the translation loader with the twelve locales and the en-US fallback. */
export function initTranslations(): Promise<unknown> {
  if (i18n.isInitialized) return Promise.resolve();
  return i18n.use(initReactI18next).init({
    resources: Object.fromEntries(
      Object.entries(translationResources).map(([code, keys]) => [code, { translation: keys }]),
    ),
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

/** Switches every translated text, and the layout direction, to the given locale at once. */
export async function setAppLocale(locale: AppLocale): Promise<void> {
  await initTranslations();
  const tag = localeTag(locale);
  const known = supportedLocaleCodes.find((code) => code === tag) ?? fallbackLocale;
  await i18n.changeLanguage(known);
  applyDocumentLocale(known, isRightToLeft(localeFromLanguageText(known)) ? 'rtl' : 'ltr');
}

export function currentLocale(): AppLocale {
  return localeFromLanguageText(i18n.language);
}

export { localeFromLanguageText };
