// Renders the app's artwork into PNG files under app/.  Run: npm run assets -w app
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ARTWORK } from './assets/artwork.mjs';
import { encodePng } from './assets/png.mjs';
import { Canvas } from './assets/raster.mjs';

const DESIGN_WIDTH = 100;
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const { path, width, height, layers } of ARTWORK) {
  const canvas = new Canvas(width, height, width / DESIGN_WIDTH).draw(layers());
  const png = encodePng(width, height, canvas.toRgba());
  const target = join(appRoot, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${path}  ${width}×${height}  ${(png.length / 1024).toFixed(1)} KB`);
}
