/** The interface languages, in the order they are registered and offered. */
export const supportedLanguages = [
  { displayName: 'English', code: 'en-US' },
  { displayName: '中文', code: 'zh-CN' },
  { displayName: 'हिन्दी', code: 'hi-IN' },
  { displayName: 'Español', code: 'es-ES' },
  { displayName: 'русский', code: 'ru-RU' },
  { displayName: 'Polskie', code: 'pl-PL' },
  { displayName: 'Français', code: 'fr-FR' },
  { displayName: 'Deutsche', code: 'de-DE' },
  { displayName: 'বাঙালি', code: 'bn-IN' },
  { displayName: 'عربى', code: 'ar-SA' },
  { displayName: 'Português', code: 'pt-PT' },
  { displayName: 'bahasa Indonesia', code: 'id-ID' },
] as const;

/**
 * Derived from the list above, so a language added there widens this union, and a full record
 * keyed by it, such as the phone's bundled translations, fails the type check until it has the new
 * entry.
 */
export type LocaleCode = (typeof supportedLanguages)[number]['code'];

export const supportedLocaleCodes: readonly LocaleCode[] = supportedLanguages.map((l) => l.code);
export const languageDisplayNames: readonly string[] = supportedLanguages.map((l) => l.displayName);

export const fallbackLocale: LocaleCode = 'en-US';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/**
 * The locale that a stored language text stands for: language before the first "-", country
 * after the last one; nothing stored means the fallback.
 */
export function localeFromLanguageText(text: string | null | undefined): AppLocale {
  if (!text) return localeFromLanguageText(fallbackLocale);
  const first = text.indexOf('-');
  const last = text.lastIndexOf('-');
  // A text without a hyphen, such as "de", is all language; the empty country lets localeTag give
  // "de" back without a trailing hyphen.
  if (first < 0) return { languageCode: text, countryCode: '' };
  // In "zh-Hant-TW" the hyphens stand at 2 and 7, which gives "zh" and "TW"; the middle part is
  // dropped, so localeTag turns the result into "zh-TW".
  return { languageCode: text.slice(0, first), countryCode: text.slice(last + 1) };
}

export function localeTag({ languageCode, countryCode }: AppLocale): string {
  return countryCode ? `${languageCode}-${countryCode}` : languageCode;
}

const rightToLeftLanguages = new Set(['ar']);

/**
 * The country plays no part, so "ar" with another country, or with none, is right to left as well.
 */
export function isRightToLeft(locale: AppLocale): boolean {
  return rightToLeftLanguages.has(locale.languageCode);
}
