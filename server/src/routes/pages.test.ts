/*
 * Checks the store's static pages in two ways. The first suite fetches the HTML and runs its
 * inline scripts in a small imitation of a browser window, recording what they post to the parent.
 * The second reads the response headers, above all which sites may frame a page. Each fetch starts
 * an app with its own environment, because the allowed origins come from settings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { createTestApp, PRODUCTION_ENV } from '../test-support/test-app.js';

interface Posted {
  message: unknown;
  targetOrigin: string;
}

/** Runs the page's scripts as a browser would in a frame (or not) at `href`: what they post to the parent. */
function postedByScripts(html: string, href: string, framed = true): Posted[] {
  const posted: Posted[] = [];
  const parent = {
    postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }),
  };
  const window: Record<string, unknown> = {};
  window.parent = framed ? parent : window;
  const context = vm.createContext({ window, location: { href, origin: new URL(href).origin } });
  // The lazy pattern ends a script at the first closing tag, as a browser's parser does, so a
  // closing tag inside a string would cut the script short here too.
  for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g))
    vm.runInContext(script ?? '', context);
  return posted;
}

async function pageBody(env: Record<string, string>, url: string): Promise<string> {
  // The app is closed in the finally block even if the status check fails, so that it does not
  // outlive the test.
  const test = await createTestApp({ env });
  try {
    const response = await test.app.inject({ method: 'GET', url });
    assert.equal(response.statusCode, 200);
    return response.body;
  } finally {
    await test.close();
  }
}

describe('payment return pages', () => {
  const returned = 'http://localhost:3007/success?paymentId=PAYID-1&token=EC-1&PayerID=P1';

  it('hand their address to the framing app of the own origin and of each allowed origin', async () => {
    // The setting holds a space after the comma and a trailing slash; both must be gone from the
    // posted targets, since an origin has no path.
    const html = await pageBody(
      { CORS_ORIGINS: 'http://localhost:8081, http://192.168.1.5:8081/' },
      '/success',
    );
    assert.deepEqual(
      postedByScripts(html, returned).map((post) => post.targetOrigin),
      ['http://localhost:3007', 'http://localhost:8081', 'http://192.168.1.5:8081'],
    );
    // The message is made in the page's own realm: compare its JSON form.
    assert.equal(
      JSON.stringify(postedByScripts(html, returned)[0]?.message),
      JSON.stringify({ velmoraPaymentPage: returned }),
    );
  });

  it('post to the own origin only when no other origin is allowed, and to any while developing', async () => {
    const production = await pageBody(PRODUCTION_ENV, '/failure');
    const cancelled = 'http://localhost:3007/failure?token=EC-1';
    assert.deepEqual(
      postedByScripts(production, cancelled).map((post) => post.targetOrigin),
      ['http://localhost:3007'],
    );
    // With no origins configured, development adds a wildcard after the page's own origin, whereas
    // production adds nothing.
    const development = await pageBody({ NODE_ENV: 'development' }, '/failure');
    assert.deepEqual(
      postedByScripts(development, cancelled).map((post) => post.targetOrigin),
      ['http://localhost:3007', '*'],
    );
  });

  it('post nothing when shown outside a frame', async () => {
    const html = await pageBody({}, '/success');
    assert.deepEqual(postedByScripts(html, returned, false), []);
  });

  it('keep an allowed origin that closes the script tag inside the script', async () => {
    const html = await pageBody(
      { CORS_ORIGINS: 'http://a.test</script><script>window.parent.postMessage(1)</script>' },
      '/success',
    );
    // One closing tag means the configured text stayed inside the string. The two posts are the
    // page's own origin plus that one odd entry, so the script still ran to its end.
    assert.equal(html.match(/<\/script>/g)?.length, 1);
    assert.equal(postedByScripts(html, returned).length, 2);
  });

  it('leave the other store pages without a script', async () => {
    for (const url of ['/terms-conditions', '/privacy-policy']) {
      assert.doesNotMatch(await pageBody({}, url), /<script/);
    }
  });
});

describe('security headers', () => {
  const PAGES = [
    '/success',
    '/failure',
    '/terms-conditions',
    '/privacy-policy',
    '/paypal/checkoutnow?token=EC-UNKNOWN',
  ];

  async function headersOf(env: Record<string, string>, urls: string[]) {
    const test = await createTestApp({ env });
    try {
      return await Promise.all(
        urls.map(async (url) => (await test.app.inject({ method: 'GET', url })).headers),
      );
    } finally {
      await test.close();
    }
  }

  for (const url of PAGES) {
    it(`send ${url} with a policy that allows only its own inline code and trusted frames`, async () => {
      const [headers] = await headersOf({ CORS_ORIGINS: 'http://localhost:8081' }, [url]);
      assert.ok(headers);
      const policy = String(headers['content-security-policy']);
      assert.match(policy, /default-src 'none'/);
      // The ending demands a semicolon or the end of the policy right after the listed origin, so
      // an extra origin would fail the match.
      assert.match(policy, /frame-ancestors 'self' http:\/\/localhost:8081(;|$)/);
      assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval/);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.ok(headers['strict-transport-security']);
      assert.ok(headers['referrer-policy']);
    });
  }

  it('let no other site frame the pages in production', async () => {
    // The slice takes the first four entries, the store's own pages, and leaves out the checkout
    // page.
    const all = await headersOf(PRODUCTION_ENV, PAGES.slice(0, 4));
    for (const headers of all)
      assert.match(String(headers['content-security-policy']), /frame-ancestors 'self'(;|$)/);
  });
});
