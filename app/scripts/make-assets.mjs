// Renders the app's artwork from its SVG sources into PNG files under app/.  Run: npm run assets -w app
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ARTWORK } from './assets/artwork.mjs';
import { renderArtwork } from './assets/render.mjs';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const picture of ARTWORK) {
  const png = renderArtwork(picture).asPng();
  const target = join(appRoot, picture.path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(
    `${picture.path}  ${picture.width}×${picture.height}  ${(png.length / 1024).toFixed(1)} KB`,
  );
}
