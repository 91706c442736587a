// The country code PayPal gets for a shipping address saved under its name in any of the app's
// languages, and none for a name that is no country.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { countryCodeOf } from './country-code.js';

describe('the country code of a shipping address', () => {
  const names: [string, string | undefined][] = [
    ['United States', 'US'],
    ['United States of America', 'US'],
    ['united states', 'US'],
    ['  India ', 'IN'],
    ['Deutschland', 'DE'],
    ['Allemagne', 'DE'],
    ['中国', 'CN'],
    ['Estados Unidos', 'US'],
    ['Atlantis', undefined],
    ['', undefined],
  ];
  for (const [name, code] of names) {
    it(`codes ${JSON.stringify(name)} as ${code ?? 'no country'}`, () => {
      assert.equal(countryCodeOf(name), code);
    });
  }
});
