import type { LocaleCode } from './locales';

export type Translations = Record<string, string>;

type Loaded = Translations | { default: Translations };

/**
 * The web app carries only the fallback locale's texts in its first download; every other
 * language is a file of its own, fetched when it is chosen.
 */
const fallbackTranslations: Translations = require('../../assets/translations/en-US.json');

export const bundledTranslations: Partial<Record<LocaleCode, Translations>> = {
  'en-US': fallbackTranslations,
};

const loaders: Record<Exclude<LocaleCode, 'en-US'>, () => Promise<Loaded>> = {
  'zh-CN': () => import('../../assets/translations/zh-CN.json'),
  'hi-IN': () => import('../../assets/translations/hi-IN.json'),
  'es-ES': () => import('../../assets/translations/es-ES.json'),
  'ru-RU': () => import('../../assets/translations/ru-RU.json'),
  'pl-PL': () => import('../../assets/translations/pl-PL.json'),
  'fr-FR': () => import('../../assets/translations/fr-FR.json'),
  'de-DE': () => import('../../assets/translations/de-DE.json'),
  'bn-IN': () => import('../../assets/translations/bn-IN.json'),
  'ar-SA': () => import('../../assets/translations/ar-SA.json'),
  'pt-PT': () => import('../../assets/translations/pt-PT.json'),
  'id-ID': () => import('../../assets/translations/id-ID.json'),
};

export async function loadTranslations(code: LocaleCode): Promise<Translations> {
  if (code === 'en-US') return fallbackTranslations;
  // A JSON file comes back as a module whose default export is its content.
  const loaded = await loaders[code]();
  return ('default' in loaded ? loaded.default : loaded) as Translations;
}
