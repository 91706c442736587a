/*
 * Checks each bundled picture against its documentation and against the PNG format, without an
 * image library. The nested `images` map is flattened into key and file pairs once, when the
 * module loads, and each pair then runs through three tests. The format test splits the file into
 * chunks, verifies their checksums, inflates the joined image data and undoes the row filters to
 * reach the real pixels.
 */
import { readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';
import { inflateSync } from 'zlib';

import { images } from './images';

const APP_ROOT = join(__dirname, '..', '..');
const SOURCE = readFileSync(join(__dirname, 'images.ts'), 'utf8');

// The test preset stands in for a bundled picture with { testUri }, a path
// relative to react-native's jest folder.
const TEST_URI_BASE = join(dirname(require.resolve('react-native/package.json')), 'jest');

interface Picture {
  key: string;
  file: string;
}

/**
 * Nested groups are walked recursively and only the innermost key is kept. A value that is not an
 * object throws while the module loads, before any test runs.
 */
function pictures(map: object): Picture[] {
  return Object.entries(map).flatMap(([key, value]): Picture[] => {
    if (typeof value === 'object' && value !== null && 'testUri' in value) {
      return [{ key, file: resolve(TEST_URI_BASE, String(value.testUri)) }];
    }
    if (typeof value === 'object' && value !== null) return pictures(value);
    throw new Error(`${key} is not a bundled picture: ${String(value)}`);
  });
}

const all = pictures(images);

/** The path named by the doc comment just above `key` in the source. */
function documentedPath(key: string): string | undefined {
  // Captures the first word of a one-line doc comment directly above the key. The first match in
  // the source wins, so a key repeated in two groups would be compared with the first one's path.
  return SOURCE.match(new RegExp(`/\\*\\* (\\S+)[^\\n]*\\*/\\n\\s*${key}:`))?.[1];
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // Bitwise operators give signed 32-bit numbers; `>>> 0` makes the result unsigned so that it can
  // equal what `readUInt32BE` returns.
  return (crc ^ 0xffffffff) >>> 0;
}

interface Chunk {
  type: string;
  data: Buffer;
  crcMatches: boolean;
}

function readChunks(file: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  let offset = PNG_SIGNATURE.length;
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence at least 12 bytes.
  // The header chunk at offset 8 has 13 data bytes, so the next starts at 8 + 12 + 13 = 33. The
  // CRC covers type and data but not the length.
  while (offset + 12 <= file.length) {
    const length = file.readUInt32BE(offset);
    const typeAndData = file.subarray(offset + 4, offset + 8 + length);
    chunks.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
      crcMatches: crc32(typeAndData) === file.readUInt32BE(offset + 8 + length),
    });
    offset += 12 + length;
  }
  return chunks;
}

/**
 * Picks the neighbour closest to left + up - upLeft, with ties going to left, then up. For 10, 20
 * and 15 the estimate is 15, so upLeft wins.
 */
const paeth = (left: number, up: number, upLeft: number): number => {
  const estimate = left + up - upLeft;
  const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
};

/** Undoes the per-row filters of 8-bit RGBA scanlines; throws on a filter type PNG does not have. */
function unfilterRgba(scanlines: Buffer, width: number, height: number): Buffer {
  const bytesPerPixel = 4;
  const rowBytes = width * bytesPerPixel;
  const pixels = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const filter = scanlines[y * (rowBytes + 1)];
    const row = scanlines.subarray(y * (rowBytes + 1) + 1, (y + 1) * (rowBytes + 1));
    for (let i = 0; i < rowBytes; i++) {
      const at = y * rowBytes + i;
      // Neighbours come from the already restored `pixels`, not from the filtered row, so rows and
      // bytes must be handled in ascending order. Neighbours outside the picture count as 0.
      const left = i >= bytesPerPixel ? pixels[at - bytesPerPixel] : 0;
      const up = y > 0 ? pixels[at - rowBytes] : 0;
      const upLeft = y > 0 && i >= bytesPerPixel ? pixels[at - rowBytes - bytesPerPixel] : 0;
      // The row's filter byte, 0 to 4, is the index into this list: none, left, up, average,
      // Paeth. A larger one finds undefined.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`row ${y} has filter type ${filter}`);
      // Sums wrap at a byte: 250 + 10 becomes 4.
      pixels[at] = (row[i] + predicted) & 0xff;
    }
  }
  return pixels;
}

describe('images', () => {
  it.each(all)('documents $key with the path it loads', ({ key, file }) => {
    expect(documentedPath(key)).toBe(relative(APP_ROOT, file));
  });

  it.each(all)('$key is a well-formed RGBA PNG', ({ file }) => {
    const bytes = readFileSync(file);
    expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);

    const chunks = readChunks(bytes);
    const types = chunks.map(({ type }) => type);
    expect(types[0]).toBe('IHDR');
    expect(types[types.length - 1]).toBe('IEND');
    const imageData = chunks.filter(({ type }) => type === 'IDAT');
    expect(imageData.length).toBeGreaterThan(0);
    expect(chunks.every(({ crcMatches }) => crcMatches)).toBe(true);

    const header = chunks[0].data;
    const width = header.readUInt32BE(0);
    const height = header.readUInt32BE(4);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
    // Bit depth 8 and colour type 6, which is RGBA; the 4 bytes per pixel used below rest on this.
    expect([header[8], header[9]]).toEqual([8, 6]);

    const scanlines = inflateSync(Buffer.concat(imageData.map(({ data }) => data)));
    // Each row has one filter byte before its pixels, so a 2 by 2 picture inflates to 2 * (1 + 8)
    // = 18 bytes.
    expect(scanlines.length).toBe(height * (1 + width * 4));

    const pixels = unfilterRgba(scanlines, width, height);
    let visiblePixels = 0;
    for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] > 0) visiblePixels++;
    expect(visiblePixels).toBeGreaterThan(0);
  });

  it.each(all)('$key stays small enough to bundle', ({ file }) => {
    expect(readFileSync(file).length).toBeLessThan(200 * 1024);
  });
});
