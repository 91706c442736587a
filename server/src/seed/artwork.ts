// Our own picture artwork for the demo catalogue: flat SVG shapes with the
// product's initials. Nothing is copied from elsewhere.

export const COLOUR_HEX: Record<string, string> = {
  Red: '#d64545',
  Blue: '#3a6fd8',
  Green: '#3e9e5f',
  Black: '#2b2b2b',
  White: '#f2f2f2',
  Grey: '#8c8c8c',
  Navy: '#1f3a5f',
  Beige: '#d9c7a7',
  Pink: '#e88bb0',
  Yellow: '#e9c23b',
  Olive: '#7a7d3a',
  Brown: '#8a5a3b',
  Teal: '#25b28a',
};

/**
 * Stands in when a product has no colour option, or a colour name that COLOUR_HEX lacks. colourHex
 * wraps the index round this list, so with six entries index 7 gives the second one.
 */
const FALLBACK_COLOURS = ['#25b28a', '#184358', '#e8b6a9', '#ff905a', '#6c5ce7', '#00a8c6'];

/**
 * Turns the five characters that matter to XML into numeric references, so an ampersand becomes
 * character reference 38. One pass does all five; a chain of replacements could escape the
 * ampersands it had just added.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Takes the first letter of the first two words: "Everyday Crew Tee" gives "EC". The filter drops
 * the empty strings that leading or trailing spaces leave after the split, and a blank title gives
 * an empty string.
 */
export function initials(title: string): string {
  return title
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');
}

/**
 * Expects a hash and six hex digits; a three-digit colour would be split into the wrong channels.
 * The weighted brightness runs from 0 to 255: Yellow (#e9c23b) comes to about 190 and gets dark
 * text, Blue (#3a6fd8) to about 107 and gets white.
 */
function contrastText(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  const luminance = 0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
  return luminance > 160 ? '#184358' : '#ffffff';
}

function shape(kind: number, fill: string): string {
  switch (kind % 4) {
    case 0:
      return `<circle cx="300" cy="270" r="170" fill="${fill}"/>`;
    case 1:
      return `<rect x="130" y="100" width="340" height="340" rx="48" fill="${fill}"/>`;
    case 2:
      return `<polygon points="300,80 500,440 100,440" fill="${fill}"/>`;
    default:
      return `<polygon points="300,90 470,190 470,390 300,490 130,390 130,190" fill="${fill}"/>`;
  }
}

/**
 * A missing name or one not in the table falls through to the fallback list. The last literal is
 * not reached for a whole index from 0 up, as the remainder then always finds an entry.
 */
export function colourHex(name: string | undefined, index: number): string {
  return (
    (name && COLOUR_HEX[name]) ?? FALLBACK_COLOURS[index % FALLBACK_COLOURS.length] ?? '#25b28a'
  );
}

/** A 600 × 600 product picture; `view` varies the shape between a product's pictures. */
export function productSvg(title: string, caption: string, colour: string, view: number): string {
  const background = view % 2 === 0 ? '#f6f8f9' : '#eef3f1';
  // The initials are drawn over the shape, not the background, so their contrast is worked out
  // from the shape's colour.
  const text = contrastText(colour);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="${background}"/>
${shape(view, colour)}
<text x="300" y="300" font-family="Helvetica, Arial, sans-serif" font-size="120" font-weight="700" fill="${text}" text-anchor="middle" dominant-baseline="middle">${escapeXml(initials(title))}</text>
<text x="300" y="540" font-family="Helvetica, Arial, sans-serif" font-size="34" fill="#184358" text-anchor="middle">${escapeXml(caption)}</text>
</svg>
`;
}

/** A square home banner with a diagonal gradient and large circles. */
export function bannerSvg(from: string, to: string): string {
  // The rectangle finds its gradient through the id "g", so the two must change together. The
  // white circles are mostly transparent and let the gradient show through.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1080" viewBox="0 0 1080 1080">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="1080" height="1080" fill="url(#g)"/>
<circle cx="820" cy="260" r="220" fill="#ffffff" fill-opacity="0.18"/>
<circle cx="260" cy="620" r="320" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="900" cy="880" r="140" fill="#ffffff" fill-opacity="0.22"/>
</svg>
`;
}
