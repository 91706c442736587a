/** Phones take the direction from the root view's style; only a web page has a language of its own. */
export function applyDocumentLocale(_tag: string, _direction: 'ltr' | 'rtl'): void {}
