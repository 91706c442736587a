/**
 * Turns an answer's bytes into text by the charset its Content-Type names. JSON is UTF-8, so an
 * answer that names no charset (or one we do not know) is read as UTF-8.
 */
type Charset = 'utf-8' | 'latin1' | 'ascii';

const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  iso_8859_1: 'latin1',
  'iso8859-1': 'latin1',
  latin1: 'latin1',
  'latin-1': 'latin1',
  l1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
};

const CHARSET_PARAMETER = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;
const CHUNK = 0x2000;
const REPLACEMENT_CHARACTER = 0xfffd;

export function charsetOf(contentType: string | null | undefined): Charset {
  const named = contentType?.match(CHARSET_PARAMETER)?.[1]?.toLowerCase();
  return (named !== undefined && CHARSET_NAMES[named]) || 'utf-8';
}

function fromCodes(codes: Uint8Array | number[]): string {
  let text = '';
  for (let start = 0; start < codes.length; start += CHUNK) {
    text += String.fromCharCode(...codes.slice(start, start + CHUNK));
  }
  return text;
}

/** Every byte is the code point of the same number, which is what Latin-1 is. */
function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(bytes);
}

/** Bytes beyond ASCII do not belong to it and show as the replacement character. */
function decodeAscii(bytes: Uint8Array): string {
  return fromCodes(Array.from(bytes, (byte) => (byte < 0x80 ? byte : REPLACEMENT_CHARACTER)));
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'latin1':
      return decodeLatin1(bytes);
    case 'ascii':
      return decodeAscii(bytes);
    case 'utf-8':
      return new TextDecoder('utf-8').decode(bytes);
  }
}
