// The catalogue's answers, byte for byte, against those the store gave before its answers were
// cached, compressed and indexed: any change in what the app reads shows here as a digest that
// no longer matches, whatever encoding the client accepts.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { prepareStore } from '../seed/seed.js';
import { createTestApp, type TestApp } from '../test-support/test-app.js';

/**
 * The keys of `search` are the texts sent to the search, and those of `pages` are request keys
 * that `ask` takes apart. Each digest is the SHA-256 in hex of the answer's body after
 * decompression, so one digest serves all three encodings.
 */
interface Fixture {
  search: Record<string, { count: number; sha256: string }>;
  pages: Record<string, string>;
}

const fixture = JSON.parse(
  fs.readFileSync(new URL('./catalogue-answers.fixture.json', import.meta.url), 'utf8'),
) as Fixture;

const ENCODINGS = ['identity', 'gzip', 'br'] as const;
type Encoding = (typeof ENCODINGS)[number];

/**
 * Undoes the compression the answer declares. A missing header counts as identity, so an
 * uncompressed answer to a gzip or br request passes, while a coding other than the accepted one
 * fails. It reads `rawPayload` because compressed bytes would not survive being turned into text.
 */
function decoded(response: LightMyRequestResponse, accepted: Encoding): Buffer {
  const used = response.headers['content-encoding'] ?? 'identity';
  assert.ok(used === 'identity' || used === accepted, `answered ${used} to ${accepted}`);
  if (used === 'gzip') return zlib.gunzipSync(response.rawPayload);
  if (used === 'br') return zlib.brotliDecompressSync(response.rawPayload);
  return response.rawPayload;
}

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

interface Tree {
  data: [{ categories: { name: string; subcategory: { _id: string; name: string }[] }[] }];
}

describe('catalogue answers', () => {
  let t: TestApp;
  let subCategoryIds: Map<string, string>;

  // Builds the request from a fixture key: the text up to the first blank is the route, the rest
  // its argument. "products/getCategoryPageProducts T-Shirts" posts to that route with the id of
  // T-Shirts as `categoryid`.
  const ask = async (key: string, encoding: Encoding) => {
    const [route = '', ...rest] = key.split(' ');
    const argument = rest.join(' ');
    const headers = { 'accept-encoding': encoding };
    if (route === 'categories/getall')
      return t.app.inject({ method: 'GET', url: `/api/${route}`, headers });
    const payload: Record<string, unknown> = { userid: null };
    if (route === 'products/filtered-results') {
      // Splits at a blank followed by a brace, so names with blanks stay whole: `Men / Shirts
      // {"color":"Red"}` gives "Men / Shirts" and the JSON. The JSON itself must not hold a blank
      // before a brace, since only the first two pieces are kept.
      const [name = '', query = ''] = argument.split(/ (?=\{)/);
      payload.categoryid = subCategoryIds.get(name);
      payload.query = JSON.parse(query) as unknown;
    } else if (route === 'products/getCategoryPageProducts') {
      payload.categoryid = subCategoryIds.get(argument);
    }
    return t.app.inject({ method: 'POST', url: `/api/${route}`, headers, payload });
  };

  before(async () => {
    t = await createTestApp({
      prepare: prepareStore,
      env: { PUBLIC_URL: 'http://192.168.1.20:3007' },
    });
    const tree = (
      await t.app.inject({ method: 'GET', url: '/api/categories/getall' })
    ).json<Tree>();
    // Enters each sub-category twice, as "category / name" and as the bare name. Where two
    // categories share a sub-category name, the bare key keeps the later one, so a key that means
    // the earlier one must use the long form.
    subCategoryIds = new Map(
      tree.data[0].categories.flatMap((category) =>
        category.subcategory.flatMap((sub) => [
          [`${category.name} / ${sub.name}`, sub._id] as const,
          [sub.name, sub._id] as const,
        ]),
      ),
    );
  });
  after(async () => t.close());

  for (const encoding of ENCODINGS) {
    it(`answers every page as before, accepting ${encoding}`, async () => {
      for (const [key, digest] of Object.entries(fixture.pages)) {
        const response = await ask(key, encoding);
        assert.equal(response.statusCode, 200, key);
        assert.equal(sha256(decoded(response, encoding)), digest, key);
      }
    });

    it(`finds what it found before for every search text, accepting ${encoding}`, async () => {
      for (const [query, expected] of Object.entries(fixture.search)) {
        const response = await t.app.inject({
          method: 'POST',
          url: '/api/products/search-results',
          headers: { 'accept-encoding': encoding },
          payload: { userid: null, query },
        });
        const body = decoded(response, encoding);
        const found = (JSON.parse(body.toString()) as { data: [{ all: unknown[] }] }).data[0].all;
        // The count is compared before the digest, so that a changed number of finds is reported
        // as such and not just as a different hash.
        assert.equal(found.length, expected.count, query);
        assert.equal(sha256(body), expected.sha256, query);
      }
    });
  }
});
