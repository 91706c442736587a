// The two-letter code PayPal wants for a shipping address's country. The app saves the country
// by its name in the language the device spoke, one of the app's twelve.
import isoCountries from 'i18n-iso-countries';

const APP_LANGUAGES = ['en', 'zh', 'hi', 'es', 'ru', 'pl', 'fr', 'de', 'bn', 'ar', 'pt', 'id'];

/** The ISO 3166-1 alpha-2 code of the country named `name`, or undefined for no known country. */
export function countryCodeOf(name: string): string | undefined {
  const wanted = name.trim();
  for (const language of APP_LANGUAGES) {
    const code = isoCountries.getAlpha2Code(wanted, language);
    if (code) return code;
  }
  return undefined;
}
