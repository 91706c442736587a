/*
 * Keeps the texts of every locale in memory and hands them out through the same promise-returning
 * function as the web variant, so the switching code awaits both alike. The record type demands an
 * entry for each locale code.
 */
import type { LocaleCode } from './locales';

export type Translations = Record<string, string>;

/** The phone app carries every translation file, so a locale switch never waits for a download. */
export const bundledTranslations: Record<LocaleCode, Translations> = {
  'en-US': require('../../assets/translations/en-US.json'),
  'zh-CN': require('../../assets/translations/zh-CN.json'),
  'hi-IN': require('../../assets/translations/hi-IN.json'),
  'es-ES': require('../../assets/translations/es-ES.json'),
  'ru-RU': require('../../assets/translations/ru-RU.json'),
  'pl-PL': require('../../assets/translations/pl-PL.json'),
  'fr-FR': require('../../assets/translations/fr-FR.json'),
  'de-DE': require('../../assets/translations/de-DE.json'),
  'bn-IN': require('../../assets/translations/bn-IN.json'),
  'ar-SA': require('../../assets/translations/ar-SA.json'),
  'pt-PT': require('../../assets/translations/pt-PT.json'),
  'id-ID': require('../../assets/translations/id-ID.json'),
};

/**
 * initTranslations has already registered all bundled texts, so textsAreThere normally finds a
 * locale's bundle and does not get as far as this call.
 */
export function loadTranslations(code: LocaleCode): Promise<Translations> {
  return Promise.resolve(bundledTranslations[code]);
}
