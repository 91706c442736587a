const SECURE_SCHEME = 'https://';
const WEB_HOST = 'www.';
const HAS_SCHEME = /^https?:\/\//i;
const HAS_WEB_HOST = /^www\./i;

/**
 * The address a banner opens. Banners may carry a bare domain ("velmora.example/sale"), which
 * gets "https://www." in front, or a bare address that already names the web host
 * ("www.velmora.example"), which gets only "https://"; a link that already names http or https
 * is opened as it is, so that "https://shop.example" does not become "https://www.https://shop.example".
 */
export function bannerLink(url: string | undefined): string | undefined {
  const trimmed = url?.trim();
  if (!trimmed) return undefined;
  if (HAS_SCHEME.test(trimmed)) return trimmed;
  return SECURE_SCHEME + (HAS_WEB_HOST.test(trimmed) ? '' : WEB_HOST) + trimmed;
}
