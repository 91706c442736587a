import { getLocales } from 'expo-localization';
import isoCountries, { type LocaleData } from 'i18n-iso-countries';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
// Tests read the same files from disk that the web app downloads.
jest.mock('./countryNameFiles.web', () => ({
  countryNameFiles: Object.fromEntries(
    ['zh', 'hi', 'es', 'ru', 'pl', 'fr', 'de', 'bn', 'ar', 'pt', 'id'].map((language) => [
      language,
      () => Promise.resolve(jest.requireActual(`i18n-iso-countries/langs/${language}.json`)),
    ]),
  ),
}));

type WebCountries = typeof import('./countries.web');

/** The web adapter as a browser speaking `languageCode` starts it, its names fetched. */
async function webCountriesIn(languageCode: string | null): Promise<WebCountries> {
  jest
    .mocked(getLocales)
    .mockReturnValue([{ languageCode } as ReturnType<typeof getLocales>[number]]);
  let adapter: WebCountries | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<WebCountries>('./countries.web');
  });
  await adapter!.loadCountryNames();
  return adapter!;
}

/** What the phone app lists for a language: the library's official names, sorted. */
function phoneList(language: string) {
  isoCountries.registerLocale(
    jest.requireActual(`i18n-iso-countries/langs/${language}.json`) as LocaleData,
  );
  return Object.entries(isoCountries.getNames(language, { select: 'official' }))
    .map(([code, name]) => ({ name, code }))
    .sort((a, b) => a.name.localeCompare(b.name, language));
}

describe('getIsoCountries on the web', () => {
  it.each([
    ['en', 'en'],
    ['de', 'de'],
    ['ar', 'ar'],
    ['zh', 'zh'],
    ['ja', 'en'],
    [null, 'en'],
  ])('a browser speaking %s lists the phone app’s %s names', async (browser, names) => {
    const { getIsoCountries } = await webCountriesIn(browser);
    expect(getIsoCountries()).toEqual(phoneList(names));
  });
});

describe('isoCodeForCountryName on the web', () => {
  it.each([
    ['en', 'United States of America', 'US'],
    ['en', 'United States', 'US'],
    ['en', 'united states', 'US'],
    ['en', ' USA ', 'US'],
    ['de', 'Vereinigte Staaten', 'US'],
    ['de', 'United States', 'US'],
    ['de', 'Deutschland', 'DE'],
    ['fr', 'Allemagne', 'DE'],
    // An address saved while the app spoke another language than the browser does now.
    ['de', 'Allemagne', 'DE'],
    ['en', 'Alemania', 'DE'],
    ['ja', 'Германия', 'DE'],
    ['en', 'India', 'IN'],
    ['en', 'Atlantis', undefined],
    ['en', '', undefined],
  ])('a browser speaking %s finds %j as %s', async (browser, name, code) => {
    const { isoCodeForCountryName } = await webCountriesIn(browser);
    expect(isoCodeForCountryName(name)).toBe(code);
  });
});
