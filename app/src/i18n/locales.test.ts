/*
 * Pins how a language text splits into language and country, also for empty, missing and
 * three-part texts, and that the writing direction follows from the result of that split.
 */
import { isRightToLeft, localeFromLanguageText } from './locales';

describe('localeFromLanguageText', () => {
  it.each([
    ['ar-SA', 'ar', 'SA'],
    ['de-DE', 'de', 'DE'],
    ['', 'en', 'US'],
    [undefined, 'en', 'US'],
    [null, 'en', 'US'],
    // language before the first hyphen, country after the last
    ['zh-Hant-TW', 'zh', 'TW'],
  ])('%p gives %s-%s', (text, languageCode, countryCode) => {
    expect(localeFromLanguageText(text)).toEqual({ languageCode, countryCode });
  });

  it.each([
    ['ar-SA', true],
    ['en-US', false],
    ['fr-FR', false],
  ])('%s is right to left: %s', (text, expected) => {
    expect(isRightToLeft(localeFromLanguageText(text))).toBe(expected);
  });
});
