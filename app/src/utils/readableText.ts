import { black, white } from '@/constant/colors';

/** A colour written as #RRGGBB. */
export type HexColour = `#${string}`;

function channels(colour: HexColour): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${colour}`);
  return [match[1], match[2], match[3]].map((pair) => parseInt(pair, 16) / 255) as [
    number,
    number,
    number,
  ];
}

/** The relative luminance of a colour, as the web's contrast guidelines define it. */
function luminance(colour: HexColour): number {
  const [r, g, b] = channels(colour).map((value) =>
    value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** How far apart two colours are to the eye, from 1:1 (the same) to 21:1 (black on white). */
export function contrastRatio(a: HexColour, b: HexColour): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** White or black, whichever reads better on the background: a light colour takes black text. */
export function readableTextOn(background: HexColour): typeof white | typeof black {
  return contrastRatio(white, background) >= contrastRatio(black, background) ? white : black;
}
