import { useTranslation } from 'react-i18next';

import { isRightToLeft, localeFromLanguageText } from './locales';

/** True while the interface language is written right to left. */
export function useIsRtl(): boolean {
  const { i18n } = useTranslation();
  return isRightToLeft(localeFromLanguageText(i18n.language));
}

export function useLayoutDirection(): 'ltr' | 'rtl' {
  return useIsRtl() ? 'rtl' : 'ltr';
}
