const WEB_PREFIX = 'https://www.';
const HAS_SCHEME = /^https?:\/\//i;

/**
 * The address a banner opens. Banners may carry a bare domain ("velmora.example/sale"), which
 * gets "https://www." in front; a link that already names http or https is opened as it is, so
 * that "https://shop.example" does not become "https://www.https://shop.example".
 */
export function bannerLink(url: string | undefined): string | undefined {
  const trimmed = url?.trim();
  if (!trimmed) return undefined;
  return HAS_SCHEME.test(trimmed) ? trimmed : WEB_PREFIX + trimmed;
}
