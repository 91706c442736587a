/*
 * Checks the phone's country list and name lookup under a mocked device language. A language
 * without registered names, or none at all, has to give English names, while a lookup has to find
 * a name written in another registered language than the device's.
 */
import { getLocales } from 'expo-localization';

import { getIsoCountries, isoCodeForCountryName } from './countries';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedLocales = jest.mocked(getLocales);

function deviceSpeaks(languageCode: string | null): void {
  // The adapter reads only languageCode from the first locale, so a partial object with a cast is
  // enough.
  mockedLocales.mockReturnValue([{ languageCode } as ReturnType<typeof getLocales>[number]]);
}

describe('getIsoCountries', () => {
  it.each([
    ['de', 'DE', 'Deutschland'],
    ['fr', 'DE', 'Allemagne'],
    ['ar', 'EG', 'مصر'],
    ['en', 'IN', 'India'],
    ['ja', 'DE', 'Germany'],
    [null, 'DE', 'Germany'],
  ])(
    'names the countries in the device language %s (English otherwise)',
    (language, code, name) => {
      deviceSpeaks(language);
      expect(getIsoCountries()).toContainEqual({ code, name });
    },
  );

  it('lists every ISO country once, sorted by name', () => {
    deviceSpeaks('en');
    const list = getIsoCountries();
    expect(list.length).toBeGreaterThan(240);
    // A set drops repeats, so equal sizes show that no code is listed twice.
    expect(new Set(list.map((country) => country.code)).size).toBe(list.length);
    const names = list.map((country) => country.name);
    // The copy matters: sort works in place, so sorting `names` itself would compare the array
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });
});

describe('isoCodeForCountryName', () => {
  beforeEach(() => deviceSpeaks('en'));

  it.each([
    ['India', 'IN'],
    ['india', 'IN'],
    [' Germany ', 'DE'],
    ['Deutschland', 'DE'],
    ['Allemagne', 'DE'],
    ['Индия', 'IN'],
    ['United States of America', 'US'],
    ['Atlantis', undefined],
    ['', undefined],
  ])('finds the code of %j', (name, code) => {
    expect(isoCodeForCountryName(name)).toBe(code);
  });
});
