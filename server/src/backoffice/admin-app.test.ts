// The back office's page and built files as a browser receives them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createTestApp, type TestApp } from '../test-support/test-app.js';

/**
 * The same relative path serves as the file's place under dist and as its address after /staff/,
 * so it has to begin with assets/, the folder the static route serves.
 */
const ASSET = 'assets/index-0123abcd.js';
const PAGE = `<!doctype html><html><head>
<meta property="csp-nonce" nonce="__VELMORA_STYLE_NONCE__">
<script type="module" src="/staff/${ASSET}" nonce="__VELMORA_STYLE_NONCE__"></script>
</head><body><div id="root"></div></body></html>`;

describe('the back office page at /staff', () => {
  let t: TestApp;
  // Made while the suite is being declared. The files go in before the app is created, because
  // registering the back office hands the assets folder to the static plugin.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-admin-'));

  before(async () => {
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, ASSET), 'console.log("admin");');
    fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
    t = await createTestApp({ env: { ADMIN_DIST: dist } });
  });
  // The app is closed first, so that nothing is still serving from the folder when it is removed.
  after(async () => {
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const get = (url: string) => t.app.inject({ method: 'GET', url });

  it('sends the page unkept, framed by no one, with scripts from itself only', async () => {
    for (const url of ['/staff', '/staff/']) {
      const answer = await get(url);
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['cache-control'], 'no-cache');
      const policy = String(answer.headers['content-security-policy']);
      // The pattern is anchored at both ends of the directive: script-src has to be 'self' and
      // nothing more, so an added host or nonce fails here.
      assert.match(policy, /(^|; )script-src 'self'(;|$)/);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval/);
    }
  });

  it("gives each answer a fresh style nonce, the page's and the policy's alike", async () => {
    const nonces = [];
    for (let i = 0; i < 2; i += 1) {
      const answer = await get('/staff');
      const policy = String(answer.headers['content-security-policy']);
      // Sixteen random bytes in base64 give 24 characters ending in ==, hence +, / and = in the
      // character class.
      const nonce = /style-src 'self' 'nonce-([A-Za-z0-9+/=]+)'/.exec(policy)?.[1];
      assert.ok(nonce, policy);
      assert.ok(answer.body.includes(`nonce="${nonce}"`));
      // The page holds the placeholder twice, so replacing just the first one would fail here.
      assert.ok(!answer.body.includes('__VELMORA_STYLE_NONCE__'));
      nonces.push(nonce);
    }
    assert.notEqual(nonces[0], nonces[1]);
  });

  it('keeps the hashed scripts for good', async () => {
    const answer = await get(`/staff/${ASSET}`);
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.body, 'console.log("admin");');
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  it('answers an unknown back-office path with a 404, not the shop', async () => {
    assert.equal((await get('/staff/assets/missing.js')).statusCode, 404);
    assert.equal((await get('/staff/nothing-here')).statusCode, 404);
  });
});

describe('the back office before it is built', () => {
  it('says how to build it', async () => {
    // The process id keeps the name apart from other runs. The folder is never created, so reading
    // index.html fails and sendPage gives its 503 answer.
    const missing = path.join(os.tmpdir(), `velmora-admin-missing-${process.pid}`);
    const t = await createTestApp({ env: { ADMIN_DIST: missing } });
    try {
      const answer = await t.app.inject({ method: 'GET', url: '/staff' });
      assert.equal(answer.statusCode, 503);
      assert.match(answer.body, /npm run build -w admin/);
    } finally {
      await t.close();
    }
  });
});
