// Material UI writes its styles into <style> elements at run time. The page's policy lets only
// styles carrying this answer's nonce apply, so emotion gives every element it writes that nonce,
// which the store put on the page's csp-nonce meta element.
import createCache from '@emotion/cache';

export function styleCache() {
  const meta = document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  return createCache({ key: 'css', nonce: meta?.nonce || undefined, prepend: true });
}
