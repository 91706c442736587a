/*
 * Lists countries in the device's language and finds the ISO code behind a country name, from name
 * tables that are part of the app. The tables are registered once, while the module loads, because
 * both lookups read them from the library's registry. The device language is asked for at each
 * call and not kept.
 */
import { getLocales } from 'expo-localization';
import isoCountries, { type LocaleData } from 'i18n-iso-countries';
import ar from 'i18n-iso-countries/langs/ar.json';
import bn from 'i18n-iso-countries/langs/bn.json';
import de from 'i18n-iso-countries/langs/de.json';
import en from 'i18n-iso-countries/langs/en.json';
import es from 'i18n-iso-countries/langs/es.json';
import fr from 'i18n-iso-countries/langs/fr.json';
import hi from 'i18n-iso-countries/langs/hi.json';
import id from 'i18n-iso-countries/langs/id.json';
import pl from 'i18n-iso-countries/langs/pl.json';
import pt from 'i18n-iso-countries/langs/pt.json';
import ru from 'i18n-iso-countries/langs/ru.json';
import zh from 'i18n-iso-countries/langs/zh.json';

import { replaceable } from './replaceable';
import type { Countries, IsoCountry } from './types';

/** The country names of the app's twelve languages; English is also the fallback. */
const LOCALES = [en, zh, hi, es, ru, pl, fr, de, bn, ar, pt, id] as LocaleData[];
const FALLBACK_LANGUAGE = 'en';

for (const locale of LOCALES) isoCountries.registerLocale(locale);

const registeredLanguages = LOCALES.map((locale) => locale.locale);

function deviceLanguage(): string {
  // An empty locale list and a null language code both end as undefined here, which leads to
  // English.
  const language = getLocales()[0]?.languageCode?.toLowerCase();
  return language !== undefined && registeredLanguages.includes(language)
    ? language
    : FALLBACK_LANGUAGE;
}

const isoCountryList: Countries = {
  getIsoCountries: (): IsoCountry[] => {
    const language = deviceLanguage();
    // A table may hold several names for one country; 'official' picks a single one, so each code
    // gives one row.
    return Object.entries(isoCountries.getNames(language, { select: 'official' }))
      .map(([code, name]) => ({ name, code }))
      .sort((a, b) => a.name.localeCompare(b.name, language));
  },
  isoCodeForCountryName: (name) => {
    const wanted = name.trim();
    // The device language goes first, so its reading of a name wins. It comes up again among the
    // registered ones, which only repeats a miss. On an English device "Deutschland" misses in
    // English and is found when the loop reaches German.
    for (const language of [deviceLanguage(), ...registeredLanguages]) {
      const code = isoCountries.getAlpha2Code(wanted, language);
      if (code !== undefined) return code;
    }
    return undefined;
  },
};

export const [countries, setCountriesForTests] = replaceable<Countries>(isoCountryList);
export const { getIsoCountries, isoCodeForCountryName } = countries;
