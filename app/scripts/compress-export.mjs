// Writes a .br and a .gz copy beside every compressible file of a web export, so the store server
// sends them as they are instead of compressing the same bundle again for every visitor.
// Run after `expo export`: node scripts/compress-export.mjs <export folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|wasm)$/;
// Below this, the headers of a compressed answer cost about what compressing saves.
const MIN_BYTES = 1024;

function* filesUnder(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else if (COMPRESSIBLE.test(entry.name)) yield file;
  }
}

export function compressExport(folder) {
  let plain = 0;
  let brotli = 0;
  for (const file of filesUnder(folder)) {
    if (statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    // The export is compressed once, so both take their slowest, smallest setting.
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    // A copy no smaller than the file would only cost the client time to decode.
    if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
    plain += bytes.length;
    brotli += Math.min(br.length, bytes.length);
  }
  return { plain, brotli };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: node scripts/compress-export.mjs <export folder>');
  const { plain, brotli } = compressExport(folder);
  console.log(
    `Compressed ${(plain / 1024).toFixed(0)} KB of the export to ${(brotli / 1024).toFixed(0)} KB (brotli).`,
  );
}
