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

/**
 * The style of a text field's input: its text starts at the layout's start edge. An empty field
 * is written in the interface's direction, which its hint is in; a typed text takes its direction
 * from its own letters, so "742 Evergreen Terrace" is not turned into "Evergreen Terrace 742" on a
 * right-to-left page.
 */
export function useFieldTextStyle(text: string) {
  const isRtl = useIsRtl();
  const startAligned = isRtl ? START_ALIGNED.rtl : START_ALIGNED.ltr;
  if (text) return startAligned;
  return isRtl ? EMPTY_FIELD.rtl : EMPTY_FIELD.ltr;
}

const EMPTY_FIELD = {
  rtl: { ...START_ALIGNED.rtl, writingDirection: 'rtl' },
  ltr: { ...START_ALIGNED.ltr, writingDirection: 'ltr' },
} as const;
