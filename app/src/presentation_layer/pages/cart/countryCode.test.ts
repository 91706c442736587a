/*
 * Checks the country lookup with a two-entry device list and a small alias function: list first,
 * whatever the letter case, then aliases, then undefined.
 */
import { countryCodeOf } from './countryCode';

const LIST = [
  { name: 'Germany', code: 'DE' },
  { name: 'United States of America', code: 'US' },
];
/**
 * The lowercase 'us' is deliberate input: the expected 'US' shows that codes from aliases are
 * uppercased too.
 */
const aliases = (name: string) =>
  ({ 'united states': 'us', deutschland: 'DE' })[name.toLowerCase()];

describe('countryCodeOf', () => {
  it.each([
    ['Germany', 'DE'],
    ['GERMANY', 'DE'],
    ['united states of america', 'US'],
    ['United States', 'US'],
    ['Deutschland', 'DE'],
    ['Atlantis', undefined],
    [undefined, undefined],
  ])('%j gives %p', (country, code) => {
    expect(countryCodeOf(country, LIST, aliases)).toBe(code);
  });

  it('finds nothing without a country list', () => {
    expect(countryCodeOf('Germany', undefined, aliases)).toBeUndefined();
  });

  // A wrong code from the fallback would show in the result.
  it('prefers the device list to the other names', () => {
    const lookup = jest.fn(() => 'XX');
    expect(countryCodeOf('germany', LIST, lookup)).toBe('DE');
    expect(lookup).not.toHaveBeenCalled();
  });
});
