// Stacks a picture's SVG layers into one drawing and renders it with resvg at the picture's size.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const DESIGN_WIDTH = 100;
const sourcesRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'src');

function viewBoxSize(svg, source) {
  const match = /viewBox="[-\d.]+ [-\d.]+ ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!match) throw new Error(`${source} has no viewBox`);
  return [Number(match[1]), Number(match[2])];
}

/** A layer becomes a nested <svg> placed, and scaled about its point, in the picture's space. */
function placedLayer({ source, scale = 1, about }) {
  const svg = readFileSync(join(sourcesRoot, source), 'utf8');
  const [width, height] = viewBoxSize(svg, source);
  const [cx, cy] = about ?? [width / 2, height / 2];
  const box = `x="${cx - cx * scale}" y="${cy - cy * scale}" width="${width * scale}" height="${height * scale}"`;
  return svg.replace(/<svg\b/, `<svg ${box}`);
}

export function composeSvg({ width, height, layers }) {
  const designHeight = (DESIGN_WIDTH * height) / width;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${DESIGN_WIDTH} ${designHeight}">${layers
    .map(placedLayer)
    .join('')}</svg>`;
}

/** The rendered picture: its `width`, `height`, RGBA `pixels` and `asPng()`. */
export function renderArtwork(picture) {
  return new Resvg(composeSvg(picture), {
    fitTo: { mode: 'width', value: picture.width },
  }).render();
}
