import { getLocales } from 'expo-localization';
import type { LocaleData } from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';

import { countryNameFiles } from './countryNameFiles.web';
import { replaceable } from './replaceable';
import type { Countries, IsoCountry } from './types';

/**
 * The web app's country names: English in its first download, and the browser's language, when it
 * is another of the app's twelve, fetched as soon as the app starts. The names are the phone
 * app's (the official name of each country); a name is matched in the browser's language and then
 * in English, letter case aside, so "United States" and "United States of America" both find US.
 */
const fallback = english as LocaleData;
let browserNames: LocaleData | undefined;

function browserLanguage(): string | undefined {
  const language = getLocales()[0]?.languageCode?.toLowerCase();
  return language !== undefined && Object.hasOwn(countryNameFiles, language) ? language : undefined;
}

/** Fetches the browser language's names; until they arrive, and if they never do, English serves. */
export function loadBrowserCountryNames(): Promise<void> {
  const language = browserLanguage();
  if (language === undefined) return Promise.resolve();
  return countryNameFiles[language]()
    .then((names) => {
      browserNames = names;
    })
    .catch(() => undefined);
}

const namesOf = (code: string, data: LocaleData): string[] => {
  const names = data.countries[code] ?? [];
  return typeof names === 'string' ? [names] : names;
};

const listedNames = (): LocaleData => browserNames ?? fallback;

const browserCountryList: Countries = {
  getIsoCountries: (): IsoCountry[] => {
    const names = listedNames();
    return Object.keys(names.countries)
      .map((code) => ({ name: namesOf(code, names)[0], code }))
      .sort((a, b) => a.name.localeCompare(b.name, names.locale));
  },
  isoCodeForCountryName: (name) => {
    const wanted = name.trim().toLowerCase();
    for (const data of new Set([listedNames(), fallback])) {
      const code = Object.keys(data.countries).find((candidate) =>
        namesOf(candidate, data).some((known) => known.toLowerCase() === wanted),
      );
      if (code !== undefined) return code;
    }
    return undefined;
  },
};

void loadBrowserCountryNames();

export const [countries, setCountriesForTests] = replaceable<Countries>(browserCountryList);
export const { getIsoCountries, isoCodeForCountryName } = countries;
