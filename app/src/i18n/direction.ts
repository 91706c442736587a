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

/**
 * A text style that starts a text at the layout's start edge whatever script the text is in: a
 * browser would lay out a Latin product name left to right even in an Arabic page. Only the
 * alignment changes; the text keeps its own direction, so "742 Evergreen Terrace" stays in that
 * order on a right-to-left page.
 */
export function useStartAlignedText() {
  return useIsRtl() ? START_ALIGNED.rtl : START_ALIGNED.ltr;
}

const START_ALIGNED = {
  rtl: { textAlign: 'right' },
  ltr: { textAlign: 'left' },
} as const;
