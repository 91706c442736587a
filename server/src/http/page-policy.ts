// The content security policies of the pages the server renders (return and cancel pages, terms,
// privacy, the PayPal stand-in) and of the exported web app. Their only scripts and styles are inline, so the policy allows
// exactly those by hash and nothing else; framing is allowed to this origin and to the web
// origins the store trusts (the web app shows the payment pages in a frame).
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const INLINE = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/g;

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function frameAncestors(trusted: string[] | '*'): string {
  return trusted === '*' ? '*' : ["'self'", ...trusted].join(' ');
}

/** The hashes of a page's inline scripts and styles (a script with `src` is a file, not inline). */
function inlineSources(html: string): Record<'script' | 'style', string[]> {
  const sources = { script: new Set<string>(), style: new Set<string>() };
  for (const [, tag, attributes, body] of html.matchAll(INLINE)) {
    if (tag === 'script' && /\bsrc\s*=/.test(attributes ?? '')) continue;
    sources[tag as 'script' | 'style'].add(hashSource(body ?? ''));
  }
  return { script: [...sources.script], style: [...sources.style] };
}

function pagePolicy(html: string, ancestors: string): string {
  const sources = inlineSources(html);
  const list = (hashes: string[]) => (hashes.length > 0 ? hashes.join(' ') : "'none'");
  return [
    "default-src 'none'",
    `script-src ${list(sources.script)}`,
    `style-src ${list(sources.style)}`,
    "img-src 'self' data:",
    "base-uri 'none'",
    `frame-ancestors ${ancestors}`,
  ].join('; ');
}

// PayPal's approval pages, which the web app shows in a frame when the store pays through PayPal.
const PAYPAL_PAGES = ['https://www.paypal.com', 'https://www.sandbox.paypal.com'];

export interface WebAppOrigins {
  /** PUBLIC_URL: the store's address, which the app calls and whose chat socket it opens. */
  store: string;
  /** Where pictures are loaded from (the store, or a bucket). */
  pictures: string;
  /** CORS_ORIGINS: who may frame the store's pages. */
  framers: string[] | '*';
}

/**
 * The policy of the exported web app: scripts only from its own files (and any inline script of
 * its page, by hash); fonts are files or data addresses.
 */
export function webAppPolicy(indexHtml: string, origins: WebAppOrigins): string {
  const sources = inlineSources(indexHtml);
  const store = new URL(origins.store);
  const socket = `${store.protocol === 'https:' ? 'wss:' : 'ws:'}//${store.host}`;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...sources.script].join(' '),
    // The app writes its style sheets at run time (react-native-web, its fonts), and styles
    // cannot run code: they are not held to hashes. Scripts are.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${new URL(origins.pictures).origin}`,
    "font-src 'self' data:",
    `connect-src 'self' ${store.origin} ${socket}`,
    ["frame-src 'self'", ...PAYPAL_PAGES].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors(origins.framers)}`,
  ].join('; ');
}

/**
 * Gives every page that the routes of `app` render as text its policy, unless its route set a
 * stricter one. Only the plugins of the pages rendered here (the return and cancel pages, terms,
 * privacy, the PayPal stand-in) install it, so no other answer pays for the hook; the staff
 * console and the exported web app set their own.
 */
export function setPagePolicies(app: FastifyInstance, trustedFramers: string[] | '*'): void {
  const ancestors = frameAncestors(trustedFramers);
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (
      typeof payload === 'string' &&
      String(reply.getHeader('content-type') ?? '').startsWith('text/html') &&
      !reply.hasHeader('content-security-policy')
    )
      reply.header('content-security-policy', pagePolicy(payload, ancestors));
    done(null, payload);
  });
}
