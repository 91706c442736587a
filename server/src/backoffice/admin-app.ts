// The back office's own page at /staff: the admin/ application as built by Vite. Its scripts
// and styles under /staff/assets/ carry a hash in their names and are kept for good; the page
// is checked again on every visit. The page runs no inline script; Material UI writes its
// styles at run time, which the policy allows only with the nonce drawn for that answer.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config.js';

/** Stands in the built page where each answer's nonce goes (admin/vite.config.ts). */
const NONCE_PLACEHOLDER = '__VELMORA_STYLE_NONCE__';
const HASHED_ASSET = 'public, max-age=31536000, immutable';

function origins(config: Config): string {
  return [
    ...new Set([config.publicUrl, config.picturesUrl].map((url) => new URL(url).origin)),
  ].join(' ');
}

export function adminPagePolicy(config: Config, nonce: string): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${nonce}'`,
    `img-src 'self' data: blob: ${origins(config)}`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const adminAppBuilt = (config: Config): boolean =>
  existsSync(path.join(config.adminDist, 'index.html'));

async function sendPage(config: Config, reply: FastifyReply) {
  let page: string;
  try {
    page = await fs.readFile(path.join(config.adminDist, 'index.html'), 'utf8');
  } catch {
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send('The back office is not built yet: run `npm run build -w admin`.');
  }
  const nonce = randomBytes(16).toString('base64');
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', adminPagePolicy(config, nonce))
    .header('x-frame-options', 'DENY')
    .send(page.replaceAll(NONCE_PLACEHOLDER, nonce));
}

export async function registerAdminApp(app: FastifyInstance, config: Config): Promise<void> {
  app.get('/staff', (_request, reply) => sendPage(config, reply));
  app.get('/staff/', (_request, reply) => sendPage(config, reply));
  await app.register(fastifyStatic, {
    root: path.join(config.adminDist, 'assets'),
    prefix: '/staff/assets/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      void reply.header('cache-control', HASHED_ASSET);
    },
  });
}
