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
  return SOURCE.match(new RegExp(`/\\*\\* (\\S+)[^\\n]*\\*/\\n\\s*${key}:`))?.[1];
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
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

describe('images', () => {
  it.each(all)('documents $key with the path it loads', ({ key, file }) => {
    expect(documentedPath(key)).toBe(relative(APP_ROOT, file));
  });

  it.each(all)('$key is a well-formed RGBA PNG', ({ file }) => {
    const bytes = readFileSync(file);
    expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);

    const chunks = readChunks(bytes);
    expect(chunks.map(({ type }) => type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(chunks.every(({ crcMatches }) => crcMatches)).toBe(true);

    const header = chunks[0].data;
    const width = header.readUInt32BE(0);
    const height = header.readUInt32BE(4);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
    expect([header[8], header[9]]).toEqual([8, 6]);

    const rows = inflateSync(chunks[1].data);
    const stride = 1 + width * 4;
    expect(rows.length).toBe(height * stride);

    // Rows are stored unfiltered, so the alpha bytes can be read directly.
    let visiblePixels = 0;
    for (let y = 0; y < height; y++) {
      expect(rows[y * stride]).toBe(0);
      for (let x = 0; x < width; x++) if (rows[y * stride + 1 + x * 4 + 3] > 0) visiblePixels++;
    }
    expect(visiblePixels).toBeGreaterThan(0);
  });

  it.each(all)('$key stays small enough to bundle', ({ file }) => {
    expect(readFileSync(file).length).toBeLessThan(200 * 1024);
  });
});
