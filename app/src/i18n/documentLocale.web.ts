/** Screen readers and the browser's own controls follow the page's language and direction. */
export function applyDocumentLocale(tag: string, direction: 'ltr' | 'rtl'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = tag;
  document.documentElement.dir = direction;
}
