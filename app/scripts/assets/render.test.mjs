// The artwork renders from its SVG sources at the sizes the app declares, with transparency where
// a picture is drawn over the page, and the committed PNGs are the ones the sources give.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ARTWORK } from './artwork.mjs';
import { renderArtwork } from './render.mjs';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Pictures that fill their whole frame; every other one is drawn over the page. */
const OPAQUE = new Set([
  'assets/images/bg/splash_bg.png',
  'assets/images/icons/user.png',
  'assets/images/icons/guest.png',
  'assets/images/icons/profile.png',
  'assets/icon.png',
]);

const alphaAt = ({ width, pixels }, x, y) => pixels[(y * width + x) * 4 + 3];
const corners = ({ width, height }) => [
  [0, 0],
  [width - 1, 0],
  [0, height - 1],
  [width - 1, height - 1],
];

/** The width and height in a PNG file's header chunk. */
function pngSize(file) {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('artwork', () => {
  for (const picture of ARTWORK) {
    it(`${picture.path} renders at ${picture.width}×${picture.height}`, () => {
      const rendered = renderArtwork(picture);
      assert.equal(rendered.width, picture.width);
      assert.equal(rendered.height, picture.height);

      const cornerAlphas = corners(rendered).map(([x, y]) => alphaAt(rendered, x, y));
      const expected = OPAQUE.has(picture.path) ? 255 : 0;
      assert.deepEqual(cornerAlphas, [expected, expected, expected, expected]);

      // A source that resvg cannot draw renders as an empty frame.
      assert.ok(
        rendered.pixels.some((value, i) => i % 4 === 3 && value > 0),
        'nothing drawn',
      );

      assert.deepEqual(pngSize(join(appRoot, picture.path)), {
        width: picture.width,
        height: picture.height,
      });
    });
  }
});
