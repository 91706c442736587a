/*
 * Runs the folder and the bucket storage through the same writes, replacements and removals, so
 * that they stay interchangeable. The bucket side talks over real HTTP to a small in-memory
 * server, whose map of objects the tests read and fill directly, going round the storage under
 * test. The map is shared and not emptied between tests, so a test has to use keys that earlier
 * ones do not upset. Further tests cover listings of several pages, content types and the public
 * address of a picture under different settings.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadConfig, type Config } from '../config.js';
import { bucketStorage, folderStorage, type PictureStorage } from './picture-storage.js';
import { staticPath, staticUrl } from './static-files.js';

interface StoredObject {
  body: Buffer;
  contentType: string | undefined;
}

/**
 * Shared with the test of a large folder, which sizes its data by it to be sure of needing more
 * than one page.
 */
const LIST_PAGE_SIZE = 1000;

/** Just enough of the S3 REST API for the calls the bucket storage makes, path-style. */
async function fakeS3(bucket: string) {
  const objects = new Map<string, StoredObject>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // A request carries only its path and query, and URL needs a full address to parse them, so
      // the host given here has no effect.
      const url = new URL(request.url ?? '/', 'http://s3.test');
      // In path style the bucket is the first part of the path:
      // `/velmora-pictures/uploads/a%20b.png` gives that bucket and the key `uploads/a b.png`.
      // Decoding makes the stored keys equal the names that the tests look up.
      const [, name, ...rest] = url.pathname.split('/');
      const key = rest.map(decodeURIComponent).join('/');
      if (name !== bucket) return response.writeHead(404).end();
      const body = Buffer.concat(chunks);
      // Writing to a key that exists replaces the object. A PUT without a key falls through to the
      // 400 at the end.
      if (request.method === 'PUT' && key) {
        objects.set(key, { body, contentType: request.headers['content-type'] });
        return response.writeHead(200).end();
      }
      if (request.method === 'GET' && url.searchParams.get('list-type') === '2') {
        // As S3 does: at most 1,000 keys a page, in key order, then a token for the next page.
        const prefix = url.searchParams.get('prefix') ?? '';
        // The token names the last key listed, so the next page goes on after it.
        const after = url.searchParams.get('continuation-token') ?? '';
        // An empty token lets all the keys through, which gives the first page. Later pages take
        // keys strictly after the token, so none is listed twice, and none is skipped if the
        // client deletes a page before asking for the next, as could happen with a numeric offset.
        // The comparison and sort() use the same string order, which this depends on.
        const keys = [...objects.keys()].filter((k) => k.startsWith(prefix) && k > after).sort();
        const page = keys.slice(0, LIST_PAGE_SIZE);
        // Exactly 1,000 remaining keys are a full last page, not a truncated one, so no token is
        // sent and the client stops.
        const truncated = keys.length > LIST_PAGE_SIZE;
        const contents = page.map((k) => `<Contents><Key>${k}</Key></Contents>`).join('');
        const next = truncated
          ? `<NextContinuationToken>${page.at(-1) ?? ''}</NextContinuationToken>`
          : '';
        return response
          .writeHead(200, { 'content-type': 'application/xml' })
          .end(
            `<ListBucketResult><Name>${bucket}</Name><IsTruncated>${truncated}</IsTruncated>${next}${contents}</ListBucketResult>`,
          );
      }
      if (request.method === 'POST' && url.searchParams.has('delete')) {
        // Takes the keys straight from the request's XML without undoing entities, so test keys
        // must avoid characters such as `&`. Deleting a key that is not there does nothing and
        // still answers 200, as S3 does.
        for (const [, k] of body.toString().matchAll(/<Key>([^<]*)<\/Key>/g))
          objects.delete(k ?? '');
        return response
          .writeHead(200, { 'content-type': 'application/xml' })
          .end('<DeleteResult></DeleteResult>');
      }
      // A call the fake does not know is answered with an error, so it cannot pass for a success.
      response.writeHead(400).end();
    });
  });
  // Port 0 lets the system pick a free one, and address() knows it only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { objects, endpoint, close: () => new Promise((resolve) => server.close(resolve)) };
}

const BUCKET = 'velmora-pictures';

describe('picture storage', () => {
  let dir: string;
  let folderConfig: Config;
  let s3: Awaited<ReturnType<typeof fakeS3>>;
  let bucketConfig: Config;

  // The fake has to be up before the bucket's settings are loaded, because they contain its
  // address with the port just assigned.
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pictures-'));
    s3 = await fakeS3(BUCKET);
    folderConfig = loadConfig({ STATIC_DIR: dir, PUBLIC_URL: 'https://shop.example' });
    bucketConfig = loadConfig({
      STATIC_DIR: dir,
      PUBLIC_URL: 'https://shop.example',
      S3_BUCKET: BUCKET,
      S3_ENDPOINT: s3.endpoint,
      S3_ACCESS_KEY_ID: 'test-key',
      S3_SECRET_ACCESS_KEY: 'test-secret',
    });
  });
  after(async () => {
    await s3.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Storage and reader are functions because the table is built while the tests are being
  // declared, before the `before` hook has set the configs and `s3`. The reader looks at the disk
  // or the map itself, so a storage is not judged by its own answers.
  const kinds: [string, () => PictureStorage, (file: string) => Buffer | undefined][] = [
    [
      'the static folder',
      () => folderStorage(folderConfig),
      (file) => {
        const target = staticPath(folderConfig, file);
        // A missing file reads as undefined, like a missing key in the map, so the same assertions
        // serve both storages.
        return fs.existsSync(target) ? fs.readFileSync(target) : undefined;
      },
    ],
    [
      'an S3-compatible bucket',
      () => bucketStorage(bucketConfig.pictureBucket!),
      (file) => s3.objects.get(file)?.body,
    ],
  ];

  for (const [name, storage, read] of kinds) {
    it(`writes, replaces and removes pictures in ${name}`, async () => {
      const pictures = storage();
      // The space in the name shows whether a storage writes and removes under the same name when
      // it has to be encoded for a URL.
      await pictures.write('uploads/a b.png', Buffer.from('first'), 'image/png');
      await pictures.write('uploads/a b.png', Buffer.from('second'), 'image/png');
      await pictures.write('catalogue/banner-1.svg', '<svg/>', 'image/svg+xml');
      assert.equal(read('uploads/a b.png')?.toString(), 'second');

      await pictures.remove('uploads/a b.png');
      // Removing a picture that was never stored must succeed quietly; a rejection would fail the
      // test.
      await pictures.remove('uploads/never-there.png');
      assert.equal(read('uploads/a b.png'), undefined);

      await pictures.write('catalogue/banner-2.svg', '<svg/>', 'image/svg+xml');
      await pictures.write('uploads/keep.png', Buffer.from('kept'), 'image/png');
      await pictures.removeFolder('catalogue');
      assert.equal(read('catalogue/banner-1.svg'), undefined);
      assert.equal(read('catalogue/banner-2.svg'), undefined);
      assert.equal(read('uploads/keep.png')?.toString(), 'kept');
    });
  }

  it('clears a bucket folder of more than one page of keys, and nothing beside it', async () => {
    // 2,500 keys make three pages of 1,000, 1,000 and 500, so the token has to be followed twice.
    // They go straight into the map, which spares 2,500 requests.
    for (let i = 0; i < 2 * LIST_PAGE_SIZE + 500; i++)
      s3.objects.set(`catalogue/picture-${i}.svg`, {
        body: Buffer.from('<svg/>'),
        contentType: undefined,
      });
    // Begins with the same letters but lies in another folder: it survives only if the listing
    // asks for `catalogue/` with its slash, or the storage filters by it.
    s3.objects.set('catalogued/other.svg', { body: Buffer.from('<svg/>'), contentType: undefined });
    await bucketStorage(bucketConfig.pictureBucket!).removeFolder('catalogue');
    assert.deepEqual(
      [...s3.objects.keys()].filter((key) => key.startsWith('catalogue')),
      ['catalogued/other.svg'],
    );
  });

  it('stores the content type with a bucket object, for browsers that load it from there', async () => {
    await bucketStorage(bucketConfig.pictureBucket!).write(
      'uploads/typed.webp',
      Buffer.from('w'),
      'image/webp',
    );
    assert.equal(s3.objects.get('uploads/typed.webp')?.contentType, 'image/webp');
  });

  // Each row gives a name, the settings added and the address expected for `uploads/a b.png`, with
  // its space encoded and its slash kept. Two of the base addresses end in a slash, which must not
  // be doubled when the key is joined on.
  const addresses: [string, Record<string, string>, string][] = [
    ['the static folder under PUBLIC_URL', {}, 'https://shop.example/static/uploads/a%20b.png'],
    [
      "the bucket's address on its service",
      { S3_BUCKET: BUCKET, S3_ENDPOINT: 'https://s3.example.net/' },
      `https://s3.example.net/${BUCKET}/uploads/a%20b.png`,
    ],
    [
      'Amazon S3 by bucket and region',
      { S3_BUCKET: BUCKET, S3_REGION: 'eu-west-1' },
      `https://${BUCKET}.s3.eu-west-1.amazonaws.com/uploads/a%20b.png`,
    ],
    [
      'the public address given for the bucket (a CDN)',
      { S3_BUCKET: BUCKET, S3_PUBLIC_URL: 'https://cdn.example/pictures/' },
      'https://cdn.example/pictures/uploads/a%20b.png',
    ],
  ];
  for (const [where, env, url] of addresses) {
    it(`addresses pictures in ${where}`, () => {
      const config = loadConfig({ PUBLIC_URL: 'https://shop.example', ...env });
      assert.equal(staticUrl(config, 'uploads/a b.png'), url);
    });
  }
});
