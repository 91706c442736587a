import type { IsoCountry } from '@/platform/types';

/**
 * The ISO code of an address's country: the country of the device's list with the same name,
 * letter case aside; failing that, a country known by that name in any of the app's languages
 * (an address saved while the device spoke another language, or under a common short name such
 * as "United States"). Undefined without a list or a match.
 */
export function countryCodeOf(
  country: string | undefined,
  isoCountries: readonly IsoCountry[] | undefined,
  codeForName: (name: string) => string | undefined,
): string | undefined {
  if (isoCountries === undefined || country === undefined) return undefined;
  const wanted = country.toLowerCase();
  const listed = isoCountries.find((candidate) => candidate.name.toLowerCase() === wanted);
  return (listed?.code ?? codeForName(country))?.toUpperCase();
}
