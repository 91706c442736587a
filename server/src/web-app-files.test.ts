// The exported web app as a browser receives it: the copies that the export script compressed,
// kept for good under the hashed bundle path, and the page that names the bundles checked anew.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { createTestApp, type TestApp } from './test-support/test-app.js';

const compressScript = new URL('../../app/scripts/compress-export.mjs', import.meta.url);
const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef.js';
/**
 * Eight characters repeated 500 times, about 4,000 in all, so the text shrinks a great deal under
 * either encoding.
 */
const bundleText = `console.log(${JSON.stringify('velmora '.repeat(500))});`;
// As the export writes it: an inline reset style, the bundles as files.
const resetStyle = 'html, body { height: 100%; }';
const pageText = `<html><style id="expo-reset">${resetStyle}</style><script src="/${BUNDLE}" defer></script>${' '.repeat(2000)}</html>`;

/**
 * An `undefined` encoding returns the bytes as they are. A body that is not in the encoding its
 * header names makes zlib throw, which fails the test.
 */
const decode = (encoding: unknown, bytes: Buffer) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(bytes)
    : encoding === 'gzip'
      ? zlib.gunzipSync(bytes)
      : bytes;

describe('exported web app files', () => {
  let t: TestApp;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));

  // The order matters: the script compresses files already in `webDir`, and the server starts once
  // the copies exist. `execFileSync` waits for the script and throws if it exits with an error.
  // `WEB_DIST` here replaces the folder createTestApp would choose, because its `env` is spread
  // last.
  before(async () => {
    fs.mkdirSync(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(webDir, BUNDLE), bundleText);
    fs.writeFileSync(path.join(webDir, 'index.html'), pageText);
    execFileSync(process.execPath, [compressScript.pathname, webDir]);
    t = await createTestApp({ env: { WEB_DIST: webDir, CORS_ORIGINS: 'http://localhost:8081' } });
  });
  // `t.close()` removes only the app's own temporary folder, so `webDir` is deleted here, after
  // the server has stopped.
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('writes a brotli and a gzip copy beside each file of the export', () => {
    for (const file of [BUNDLE, 'index.html'])
      for (const suffix of ['.br', '.gz'])
        assert.ok(fs.existsSync(path.join(webDir, file + suffix)));
  });

  // `sent: undefined` means that the response has no content-encoding header. The last case names
  // a path with no file in the export and still expects the page with status 200.
  const CASES = [
    { url: `/${BUNDLE}`, accept: 'gzip, deflate, br', sent: 'br', text: bundleText },
    { url: `/${BUNDLE}`, accept: 'gzip', sent: 'gzip', text: bundleText },
    { url: `/${BUNDLE}`, accept: undefined, sent: undefined, text: bundleText },
    { url: '/', accept: 'br', sent: 'br', text: pageText },
    { url: '/index.html', accept: 'gzip', sent: 'gzip', text: pageText },
    { url: '/cart/some-route', accept: undefined, sent: undefined, text: pageText },
  ];

  // The loop registers tests before `before` has run, so `t` may be read only inside the
  // callbacks.
  for (const { url, accept, sent, text } of CASES) {
    it(`answers ${url} accepting ${accept ?? 'nothing'} with ${sent ?? 'the plain file'}`, async () => {
      const response = await t.app.inject({
        method: 'GET',
        url,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], sent);
      // `rawPayload` keeps the bytes; compressed data read as a string would be corrupted.
      assert.equal(decode(sent, response.rawPayload).toString(), text);
      // 31536000 seconds is 365 days; `no-cache` lets a browser store the page but makes it
      // revalidate before each reuse.
      assert.equal(
        response.headers['cache-control'],
        url.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      if (text === pageText)
        assertWebAppPolicy(String(response.headers['content-security-policy']));
    });
  }

  /** The page runs its own bundles and reset style and nothing else, framed by no other site. */
  function assertWebAppPolicy(policy: string): void {
    // For example, `script-src 'self'` becomes the key `script-src` with the list `["'self'"]`.
    const directives = new Map(
      policy.split('; ').map((directive) => {
        const [name = '', ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
    assert.deepEqual(directives.get('script-src'), ["'self'"]);
    assert.deepEqual(directives.get('style-src'), ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(directives.get('object-src'), ["'none'"]);
    assert.deepEqual(directives.get('base-uri'), ["'none'"]);
    assert.deepEqual(directives.get('frame-ancestors'), ["'self'", 'http://localhost:8081']);
    // An absent connect-src gives `undefined` here, which fails the assertion.
    assert.ok(directives.get('connect-src')?.includes(new URL(t.config.publicUrl).origin));
    // Only styles, which cannot run code, may be inline.
    directives.delete('style-src');
    // The pattern also rejects a `*` inside a host name, in every remaining directive.
    assert.doesNotMatch([...directives.values()].flat().join(' '), /unsafe-inline|unsafe-eval|\*/);
  }
});
