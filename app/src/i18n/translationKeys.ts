import type english from '../../assets/translations/en-US.json';

/** Every key a screen may look up: the keys of the fallback language's file, which every locale holds. */
export type TranslationKey = keyof typeof english;
