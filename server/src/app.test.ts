/*
 * Drives the built server through app.inject, with no listening socket, and checks what a client
 * sees: error envelopes, fixed pages, static files, security headers, the exported web app and
 * cross-origin answers. The first three suites each share one app, started in before and closed in
 * after. The cross-origin suite starts an app per case because the environment differs. Most cases
 * are table rows turned into tests by a loop, so a new case is usually one more row.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createTestApp, PRODUCTION_ENV, type TestApp } from './test-support/test-app.js';

describe('server skeleton', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(async () => t.close());

  // The bare /api is listed because it has no slash after it, which a check for the prefix "/api/"
  // alone would miss.
  for (const [method, url] of [
    ['GET', '/api/no-such-thing'],
    ['POST', '/api/users/nothing'],
    ['GET', '/api'],
  ] as const) {
    it(`answers ${method} ${url} with a 404 envelope`, async () => {
      const response = await t.app.inject({ method, url });
      assert.equal(response.statusCode, 404);
      const body = response.json<{
        errorcode: number;
        data: unknown[];
        message: string;
        status: string;
      }>();
      // Only the shape is fixed here: a non-zero errorcode, an empty list as data and two texts.
      // The wording may change without breaking the test.
      assert.notEqual(body.errorcode, 0);
      assert.deepEqual(body.data, []);
      assert.equal(typeof body.message, 'string');
      assert.equal(typeof body.status, 'string');
    });
  }

  for (const [url, words] of [
    ['/success', 'approved'],
    ['/failure', 'cancelled'],
    ['/terms-conditions', 'Terms'],
    ['/privacy-policy', 'Privacy'],
  ] as const) {
    it(`serves the page ${url}`, async () => {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /text\/html/);
      assert.match(response.body, new RegExp(words));
    });
  }

  it('serves files of the static folder under /static/', async () => {
    // Written while the app is already running: /static/ looks a file up when it is requested, so
    // new files need no restart.
    fs.writeFileSync(path.join(t.config.staticDir, 'hello.txt'), 'hi');
    const response = await t.app.inject({ method: 'GET', url: '/static/hello.txt' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, 'hi');
  });
});

// The table mixes successes with a 400 and a 404 because the headers are set in an onRequest hook,
// before the outcome is known, and must not depend on it.
describe('security headers of every answer', () => {
  const EXPECTED = {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
  let t: TestApp;
  before(async () => {
    t = await createTestApp({ env: PRODUCTION_ENV });
  });
  after(async () => t.close());

  for (const [method, url, status] of [
    ['GET', '/api/categories/getall', 200],
    ['POST', '/api/products/search-results', 400],
    ['GET', '/api/no-such-thing', 404],
    ['GET', '/terms-conditions', 200],
  ] as const) {
    it(`are sent with ${method} ${url} (${status})`, async () => {
      const response = await t.app.inject({ method, url });
      assert.equal(response.statusCode, status);
      // Picks just the expected names out of the answer, so other headers do not matter, while a
      // missing one becomes undefined and fails the comparison.
      const sent = Object.fromEntries(
        Object.keys(EXPECTED).map((name) => [name, response.headers[name]]),
      );
      assert.deepEqual(sent, EXPECTED);
      assert.equal(response.headers['x-powered-by'], undefined);
      // No id is sent with the request, so the server makes one: a UUID, 36 characters of hex
      // digits and hyphens.
      assert.match(String(response.headers['x-request-id']), /^[0-9a-f-]{36}$/);
    });
  }
});

describe('exported web app', () => {
  let t: TestApp;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  // The files must exist before the app is built: buildApp looks for index.html only then, and its
  // web app folder is registered with wildcard off, which lists the files at that time.
  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>velmora app</html>');
    fs.writeFileSync(path.join(webDir, 'bundle.js'), 'console.log(1)');
    t = await createTestApp({ env: { WEB_DIST: webDir } });
  });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The last address matches no file. The not-found handler answers it with index.html, because
  // the web app does its own routing in the browser.
  for (const [url, expected] of [
    ['/', '<html>velmora app</html>'],
    ['/bundle.js', 'console.log(1)'],
    ['/some/app/route', '<html>velmora app</html>'],
  ] as const) {
    it(`answers GET ${url} from the export`, async () => {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200);
      assert.equal(response.body, expected);
    });
  }

  // With an export present, the index must not swallow API mistakes: a client expecting JSON would
  // get a page with status 200.
  it('still answers unknown /api/ paths with an envelope', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/unknown' });
    assert.equal(response.statusCode, 404);
    assert.notEqual(response.json<{ errorcode: number }>().errorcode, 0);
  });
});

describe('cross-origin calls from the web app', () => {
  // The question a browser asks before a cross-origin POST that carries a token: may this origin
  // send this method with these headers?
  const preflight = (t: TestApp, origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/categories/getall',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  // The first listed origin is configured with a slash at its end, while browsers send origins
  // without one; the two must still match.
  for (const [label, env, origin, allowed] of [
    ['any origin while developing', {}, 'http://localhost:8081', true],
    ['no other origin in production', PRODUCTION_ENV, 'http://localhost:8081', false],
    [
      'a listed origin',
      { CORS_ORIGINS: 'https://shop.example.com/' },
      'https://shop.example.com',
      true,
    ],
    [
      'an origin that is not listed',
      { CORS_ORIGINS: 'https://shop.example.com' },
      'https://evil.example',
      false,
    ],
  ] as const) {
    it(`allows ${label}: ${allowed}`, async () => {
      // Closed in finally, so a failed assertion does not leave this case's app running.
      const t = await createTestApp({ env });
      try {
        const response = await preflight(t, origin);
        // Allowed means that the header repeats the very origin that asked; a "*" would not pass
        // as allowed.
        assert.equal(response.headers['access-control-allow-origin'] === origin, allowed);
        if (allowed) {
          assert.match(String(response.headers['access-control-allow-headers']), /Authorization/);
        }
      } finally {
        await t.close();
      }
    });
  }
});
