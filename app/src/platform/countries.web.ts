import { getLocales } from 'expo-localization';
import type { LocaleData } from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';

import { countryNameFiles } from './countryNameFiles.web';
import { replaceable } from './replaceable';
import type { Countries, IsoCountry } from './types';

/**
 * The web app's country names: English with the pages that show countries, and the browser's
 * language, when it is another of the app's twelve, fetched as soon as the first of those pages
 * asks for a name. The names are the phone app's (the official name of each country); a name is
 * matched in the browser's language, then in English, then in the app's other languages, letter
 * case aside, so "United States" and "United States of America" both find US, and an address
 * saved in French ("Allemagne") is still known to a German browser.
 */
const fallback = english as LocaleData;
let browserNames: LocaleData | undefined;
const otherNames: LocaleData[] = [];

function browserLanguage(): string | undefined {
  const language = getLocales()[0]?.languageCode?.toLowerCase();
  return language !== undefined && Object.hasOwn(countryNameFiles, language) ? language : undefined;
}

/** Fetches one language's names; one that cannot be had is left out. */
const namesIn = (language: string): Promise<LocaleData | undefined> =>
  countryNameFiles[language]().catch(() => undefined);

/**
 * Fetches the browser language's names first, which the lists show, then the other languages',
 * which only matching needs; until they arrive, and if they never do, English serves.
 */
export async function loadCountryNames(): Promise<void> {
  const language = browserLanguage();
  if (language !== undefined) browserNames = await namesIn(language);
  const others = Object.keys(countryNameFiles).filter((other) => other !== language);
  for (const names of await Promise.all(others.map(namesIn))) if (names) otherNames.push(names);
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
    for (const data of new Set([listedNames(), fallback, ...otherNames])) {
      const code = Object.keys(data.countries).find((candidate) =>
        namesOf(candidate, data).some((known) => known.toLowerCase() === wanted),
      );
      if (code !== undefined) return code;
    }
    return undefined;
  },
};

void loadCountryNames();

export const [countries, setCountriesForTests] = replaceable<Countries>(browserCountryList);
export const { getIsoCountries, isoCodeForCountryName } = countries;
