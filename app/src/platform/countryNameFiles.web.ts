import type { LocaleData } from 'i18n-iso-countries';

type Loaded = LocaleData | { default: LocaleData };

const fetched = (load: () => Promise<Loaded>) => async (): Promise<LocaleData> => {
  // A JSON file comes back as a module whose default export is its content.
  const loaded = await load();
  return 'default' in loaded ? loaded.default : loaded;
};

/** The country names of the app's languages other than English, each a download of its own. */
export const countryNameFiles: Record<string, () => Promise<LocaleData>> = {
  zh: fetched(() => import('i18n-iso-countries/langs/zh.json')),
  hi: fetched(() => import('i18n-iso-countries/langs/hi.json')),
  es: fetched(() => import('i18n-iso-countries/langs/es.json')),
  ru: fetched(() => import('i18n-iso-countries/langs/ru.json')),
  pl: fetched(() => import('i18n-iso-countries/langs/pl.json')),
  fr: fetched(() => import('i18n-iso-countries/langs/fr.json')),
  de: fetched(() => import('i18n-iso-countries/langs/de.json')),
  bn: fetched(() => import('i18n-iso-countries/langs/bn.json')),
  ar: fetched(() => import('i18n-iso-countries/langs/ar.json')),
  pt: fetched(() => import('i18n-iso-countries/langs/pt.json')),
  id: fetched(() => import('i18n-iso-countries/langs/id.json')),
};
