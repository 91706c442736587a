// The content security policy of the pages the server renders (return and cancel pages, terms,
// privacy, the PayPal stand-in). Their only scripts and styles are inline, so the policy allows
// exactly those by hash and nothing else; framing is allowed to this origin and to the web
// origins the store trusts (the web app shows the payment pages in a frame).
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const INLINE = /<(script|style)>([\s\S]*?)<\/\1>/g;

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function frameAncestors(trusted: string[] | '*'): string {
  return trusted === '*' ? '*' : ["'self'", ...trusted].join(' ');
}

function pagePolicy(html: string, ancestors: string): string {
  const sources = { script: new Set<string>(), style: new Set<string>() };
  for (const [, tag, body] of html.matchAll(INLINE))
    sources[tag as 'script' | 'style'].add(hashSource(body ?? ''));
  const list = (set: Set<string>) => (set.size > 0 ? [...set].join(' ') : "'none'");
  return [
    "default-src 'none'",
    `script-src ${list(sources.script)}`,
    `style-src ${list(sources.style)}`,
    "img-src 'self' data:",
    "base-uri 'none'",
    `frame-ancestors ${ancestors}`,
  ].join('; ');
}

/**
 * Gives every page rendered as text its policy, unless its route set a stricter one (the staff
 * console). Files sent from disk, the exported web app among them, are streams and keep theirs.
 */
export function setPagePolicies(app: FastifyInstance, trustedFramers: string[] | '*'): void {
  const ancestors = frameAncestors(trustedFramers);
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (
      typeof payload === 'string' &&
      type.startsWith('text/html') &&
      !reply.hasHeader('content-security-policy')
    )
      reply.header('content-security-policy', pagePolicy(payload, ancestors));
    return payload;
  });
}
