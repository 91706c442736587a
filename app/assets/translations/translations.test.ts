import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { fallbackLocale, supportedLocaleCodes } from '../../src/i18n/locales';
import type { TranslationKey } from '../../src/i18n/translationKeys';

type Translations = Record<string, unknown>;

function readLocale(code: string): Translations {
  return JSON.parse(readFileSync(join(__dirname, `${code}.json`), 'utf8')) as Translations;
}

const files = Object.fromEntries(supportedLocaleCodes.map((code) => [code, readLocale(code)]));
const english = files[fallbackLocale] as Record<TranslationKey, string>;
/** The keys in the fallback language's file: the ones the compiler lets a screen look up. */
const translationKeys = Object.keys(english) as TranslationKey[];
const otherLocales = supportedLocaleCodes.filter((code) => code !== fallbackLocale);

/**
 * Words that many languages share with English (country names, loanwords); a translation may
 * equal the English text only for these, and only for a small share of the keys.
 */
const sharedWithEnglish: ReadonlySet<TranslationKey> = new Set<TranslationKey>([
  'kChina',
  'kColor',
  'kDescription',
  'kEmail',
  'kIndia',
  'kMaterial',
  'kName',
  'kNo',
  'kNotifications',
  'kShop',
  'kStyle',
  'kTotal',
  'kUSA',
]);
const maxShareEqualToEnglish = 0.1;

/** Locales whose texts must be written in their own script, so an English copy shows up. */
const scriptOf: Partial<Record<string, RegExp>> = {
  'zh-CN': /\p{Script=Han}/u,
  'hi-IN': /\p{Script=Devanagari}/u,
  'ru-RU': /\p{Script=Cyrillic}/u,
  'bn-IN': /\p{Script=Bengali}/u,
  'ar-SA': /\p{Script=Arabic}/u,
};

const placeholdersOf = (text: string): string[] => (text.match(/{{\s*[^}]*}}/g) ?? []).sort();

describe('translation files', () => {
  it('exist for exactly the supported locales', () => {
    const present = readdirSync(__dirname)
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.replace(/\.json$/, ''))
      .sort();
    expect(present).toEqual([...supportedLocaleCodes].sort());
  });

  it('keeps the keys in code-point order, so every file lists them alike', () => {
    expect(translationKeys).toEqual([...translationKeys].sort());
  });

  it.each(supportedLocaleCodes)('%s holds exactly the known keys, in their order', (code) => {
    const keys = Object.keys(files[code]);
    const known = new Set<string>(translationKeys);
    expect({
      missing: translationKeys.filter((key) => !(key in files[code])),
      extra: keys.filter((key) => !known.has(key)),
    }).toEqual({ missing: [], extra: [] });
    expect(keys).toEqual([...translationKeys]);
  });

  it.each(supportedLocaleCodes)('%s gives every key a non-empty trimmed text', (code) => {
    const bad = Object.entries(files[code]).filter(
      ([, value]) => typeof value !== 'string' || value.trim() === '' || value.trim() !== value,
    );
    expect(bad).toEqual([]);
  });

  it.each(supportedLocaleCodes)('%s uses the same placeholders as English', (code) => {
    const mismatched = translationKeys.filter(
      (key) =>
        placeholdersOf(String(files[code][key])).join() !== placeholdersOf(english[key]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it.each(otherLocales)('%s is translated, not copied from English', (code) => {
    const equal = translationKeys.filter(
      (key) => String(files[code][key]).toLowerCase() === english[key].toLowerCase(),
    );
    expect(equal.filter((key) => !sharedWithEnglish.has(key))).toEqual([]);
    expect(equal.length / translationKeys.length).toBeLessThanOrEqual(maxShareEqualToEnglish);
  });

  it.each(Object.keys(scriptOf))('%s writes every text in its own script', (code) => {
    const script = scriptOf[code] as RegExp;
    const foreign = translationKeys.filter((key) => !script.test(String(files[code][key])));
    expect(foreign).toEqual([]);
  });

  // The sign-up page tells "nothing chosen" from a choice by comparing the shown texts without
  // regard to case, and sends the chosen preference in lower case, so these must stay distinct.
  it.each(supportedLocaleCodes)('%s keeps drop-down placeholders apart from the options', (code) => {
    const lower = (key: TranslationKey) => String(files[code][key]).toLowerCase();
    const groups: TranslationKey[][] = [
      ['kSelectCountry', 'kIndia', 'kUSA', 'kChina'],
      ['kBuyingPrefs', 'kWholesale', 'kRetail', 'kBoth'],
    ];
    for (const group of groups) {
      expect(new Set(group.map(lower)).size).toBe(group.length);
    }
  });
});
